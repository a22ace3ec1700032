/*
 * Plays the camera and gallery pickers from answers a test queues in advance. Opening either one
 * logs the source and options, then takes the oldest answer from that source's own queue.
 * Permission is counted and answered separately; opening the camera doesn't check it.
 */
import type { PickOptions, PickedMedia } from '../../platform/mediaPicker';

/**
 * A function runs only when its turn comes, so it can reject or stay pending to imitate a slow or
 * failing picker.
 */
type Answer = PickedMedia[] | null | (() => Promise<PickedMedia[] | null>);

/** What the picker fake was asked and what it hands back; reset before every test. */
export const fakeMediaPicker = {
  cameraAllowed: true,
  permissionAsks: 0,
  calls: [] as { source: 'camera' | 'gallery'; options: PickOptions }[],
  cameraAnswers: [] as Answer[],
  galleryAnswers: [] as Answer[],
  reset() {
    this.cameraAllowed = true;
    this.permissionAsks = 0;
    this.calls = [];
    this.cameraAnswers = [];
    this.galleryAnswers = [];
  },
};

/** A photo as the picker reports it. */
export function photo(n: number, mimeType: string | undefined = 'image/jpeg'): PickedMedia {
  return { uri: `file:///photo-${n}.jpg`, isVideo: false, mimeType };
}

/** A video as the picker reports it. */
export function video(
  n: number,
  fields: Partial<PickedMedia> = { mimeType: 'video/mp4', durationMs: 12000 },
): PickedMedia {
  // Passing fields replaces the whole default: video(1, { durationMs: 5000 }) has no mimeType.
  return { uri: `file:///video-${n}.mp4`, isVideo: true, ...fields };
}

async function answer(queue: Answer[]): Promise<PickedMedia[] | null> {
  const next = queue.shift();
  if (typeof next === 'function') return next();
  // An empty queue answers null, the same as a queued null; a queued empty array stays an empty
  // array.
  return next ?? null;
}

export async function requestCameraPermission(): Promise<boolean> {
  fakeMediaPicker.permissionAsks += 1;
  return fakeMediaPicker.cameraAllowed;
}

export async function openCamera(options: PickOptions): Promise<PickedMedia[] | null> {
  fakeMediaPicker.calls.push({ source: 'camera', options });
  return answer(fakeMediaPicker.cameraAnswers);
}

export async function openGallery(options: PickOptions): Promise<PickedMedia[] | null> {
  fakeMediaPicker.calls.push({ source: 'gallery', options });
  return answer(fakeMediaPicker.galleryAnswers);
}
