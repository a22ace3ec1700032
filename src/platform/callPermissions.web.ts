/**
 * The browser asks once per site; a stream it grants is stopped at once, since the video page
 * opens its own. Refused, unavailable or without devices, it reads as not granted.
 */
export async function askCallPermissions(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const stream = await media.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}
