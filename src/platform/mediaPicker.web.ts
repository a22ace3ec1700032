/*
 * Picks photos and videos in a browser through a hidden file input. openCamera and openGallery
 * both go through choose, which clicks the input, turns the chosen files into object URLs, adds
 * the length of each video where it can be read, and resolves with the list, or with null when
 * nothing was chosen.
 */
import type { MediaKind, PickOptions, PickedMedia } from './mediaPicker';

export type { MediaKind, PickOptions, PickedMedia };

function accept(kinds: MediaKind[]): string {
  return kinds.map((k) => (k === 'videos' ? 'video/*' : 'image/*')).join(',');
}

/** A video file's length in milliseconds; the element reports seconds. Undefined if unreadable. */
function videoDurationMs(uri: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    const done = (value: number | undefined) => {
      video.removeAttribute('src');
      resolve(value);
    };
    // A length of 12.3456 seconds becomes 12346; an infinite or NaN duration becomes undefined.
    video.onloadedmetadata = () =>
      done(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : undefined);
    video.onerror = () => done(undefined);
    video.src = uri;
  });
}

// The browser's own file chooser; a camera is offered by the phone's browser through `capture`.
function choose(options: PickOptions, camera: boolean): Promise<PickedMedia[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept(options.kinds);
    input.multiple = !camera && (options.selectionLimit ?? 1) > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedMedia[] | null) => {
      // Both change and cancel lead here; the first to finish decides the result and later calls
      // are ignored.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length === 0) return finish(null);
      // The input's multiple flag carries no count, so the limit is applied here: with a
      // selectionLimit of 3 and five files chosen, the first three are kept. A limit of 0 counts
      // as 1.
      const limit = camera ? 1 : Math.max(1, options.selectionLimit ?? 1);
      const picked = files.slice(0, limit).map((f) => ({
        uri: URL.createObjectURL(f),
        isVideo: f.type.startsWith('video/'),
        mimeType: f.type || undefined,
        fileSize: f.size,
      }));
      // Promise.all keeps the order of the files. A video that fails to load stays in the list
      // with an undefined length, because videoDurationMs resolves on error instead of rejecting.
      void Promise.all(
        picked.map(async (p) =>
          p.isVideo ? { ...p, durationMs: await videoDurationMs(p.uri) } : p,
        ),
      ).then(finish);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function requestCameraPermission(): Promise<boolean> {
  // The browser asks for itself when a page opens the camera.
  return true;
}

export function openCamera(options: PickOptions): Promise<PickedMedia[] | null> {
  return choose(options, true);
}

export function openGallery(options: PickOptions): Promise<PickedMedia[] | null> {
  return choose(options, false);
}
