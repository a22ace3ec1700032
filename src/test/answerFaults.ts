// Faulty copies of a valid record, for tests that prove a screen survives any one wrong field.

/** The wrong values each field is replaced by in turn. */
export const WRONG_VALUES: readonly [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'lots'],
  ['an object', { nested: true }],
  ['a list', ['mon']],
  ['true', true],
];

/**
 * Texts in the wrong form for a day, a clock time or a server timestamp, each one a formatter
 * that splits at "-" or ":" would half read.
 */
export const WRONG_FORMS: readonly string[] = [
  'lots',
  '7pm',
  '12:61',
  '24:00',
  'x:30',
  '2024-02-30',
  '2024-13-01',
  '2024-1-5',
  '01/02/2024',
  '2024-05-01T',
  '2024-05-01 25:00:00',
];

/** Every copy of `record` with one top-level field replaced by one of `WRONG_VALUES`. */
export function withEachFieldWrong<T extends object>(record: T): [string, T][] {
  const out: [string, T][] = [];
  for (const key of Object.keys(record)) {
    for (const [label, value] of WRONG_VALUES) {
      out.push([`${key} as ${label}`, { ...record, [key]: value }]);
    }
  }
  return out;
}

export type FaultyEntry<T> = { label: string; entry: T; field: string; usable: boolean };

/**
 * For a list answer: every copy of `record` with one field wrong, each under its own id so the
 * list keys stay apart, and one copy without any id. An entry whose id is not text is unusable
 * and must be dropped; every other one (a text id too, however odd) must still be shown.
 */
export function faultyEntries<T extends { id: string }>(record: T): FaultyEntry<T>[] {
  const out: FaultyEntry<T>[] = withEachFieldWrong(record).map(([label, entry], i) => {
    const field = label.slice(0, label.indexOf(' as '));
    if (field === 'id') return { label, field, usable: typeof entry.id === 'string', entry };
    return { label, field, usable: true, entry: { ...entry, id: `${record.id}-${i}` } };
  });
  const { id: _id, ...withoutId } = record;
  out.push({ label: 'id missing', field: 'id', usable: false, entry: withoutId as T });
  return out;
}

/** The faulty entries of `record` grouped by the field they get wrong. */
export function faultyEntriesByField<T extends { id: string }>(
  record: T,
): [string, FaultyEntry<T>[]][] {
  const groups = new Map<string, FaultyEntry<T>[]>();
  for (const e of faultyEntries(record)) groups.set(e.field, [...(groups.get(e.field) ?? []), e]);
  return [...groups];
}
