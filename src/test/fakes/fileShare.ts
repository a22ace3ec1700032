// The capture and share-sheet fakes: record what would have been captured and shared.
export const fakeShare = {
  filesShareable: true,
  captureFails: false,
  captures: [] as { width: number; height: number }[],
  files: [] as { uri: string; mimeType: string; dialogTitle: string }[],
  reset() {
    this.filesShareable = true;
    this.captureFails = false;
    // New arrays replace the old ones, so an array a test kept from before still holds its old
    // entries.
    this.captures = [];
    this.files = [];
  },
};

export async function capturePng(
  _view: unknown,
  size: { width: number; height: number },
): Promise<string> {
  // Thrown before the size is recorded, so captures lists only the successful ones.
  if (fakeShare.captureFails) throw new Error('capture failed');
  fakeShare.captures.push(size);
  // The path is the same for each capture; tell captures apart by their recorded sizes.
  return 'file:///tmp/capture.png';
}

export async function canShareFiles(): Promise<boolean> {
  return fakeShare.filesShareable;
}

export async function shareFile(uri: string, options: { mimeType: string; dialogTitle: string }) {
  fakeShare.files.push({ uri, ...options });
}
