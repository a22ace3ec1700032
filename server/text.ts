// What counts as text: whole Unicode, and something that shows.

// Blanks, zero-width and other characters that take no room, and those drawn as an empty cell
// (the blank Braille pattern, the Hangul fillers, the null notehead): a text made only of them
// shows nothing.
const INVISIBLE =
  /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800\u115F\u1160\u3164\uFFA0\u{1D159}]/gu;

/** `text` without the characters that show nothing. */
export function visiblePart(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Whether `text` is whole Unicode text: no half of a surrogate pair on its own. */
export function isWellFormedText(text: string): boolean {
  return text.isWellFormed();
}

/**
 * The path of the first text in `value` (keys included) that is not whole Unicode text, or of
 * the first place nested deeper than `maxDepth`; null when there is none.
 */
export function findBadValue(
  value: unknown,
  maxDepth: number,
): { path: string; fault: 'text' | 'depth' } | null {
  // Walked with a stack of its own: a body nested thousands deep must not overflow ours.
  const stack: { value: unknown; path: string; depth: number }[] = [{ value, path: '', depth: 0 }];
  while (stack.length) {
    const item = stack.pop()!;
    if (typeof item.value === 'string') {
      if (!isWellFormedText(item.value)) return { path: item.path, fault: 'text' };
      continue;
    }
    if (typeof item.value !== 'object' || item.value === null) continue;
    if (item.depth >= maxDepth) return { path: item.path, fault: 'depth' };
    for (const [key, child] of Object.entries(item.value)) {
      const path = Array.isArray(item.value)
        ? `${item.path}[${key}]`
        : item.path
          ? `${item.path}.${key}`
          : key;
      if (!isWellFormedText(key)) return { path: item.path || 'a key', fault: 'text' };
      stack.push({ value: child, path, depth: item.depth + 1 });
    }
  }
  return null;
}
