// The browser's own share sheet, where it takes files; otherwise files are not shared.
function probe(): File | null {
  try {
    return new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' });
  } catch {
    return null;
  }
}

export async function canShareFiles(): Promise<boolean> {
  // canShare judges actual files, so a one-byte PNG stands in for the real picture; where File
  // cannot be constructed, probe gives null and the answer is false.
  const file = probe();
  return (
    !!file &&
    typeof navigator !== 'undefined' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  );
}

export async function shareFile(
  uri: string,
  options: { mimeType: string; dialogTitle: string },
): Promise<void> {
  // fetch also reads data addresses, the form in which the web capturePng returns its image.
  const blob = await (await fetch(uri)).blob();
  const file = new File([blob], 'rivonta.png', { type: options.mimeType });
  await navigator.share({ files: [file], title: options.dialogTitle });
}
