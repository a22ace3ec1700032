import * as ImagePicker from 'expo-image-picker';

/** One picked or captured item; the type and size are missing where the device gives none. */
export type PickedMedia = {
  uri: string;
  isVideo: boolean;
  mimeType?: string;
  fileSize?: number;
  /** A video's length in milliseconds. */
  durationMs?: number;
};

export type MediaKind = 'images' | 'videos';

export type PickOptions = {
  kinds: MediaKind[];
  /** Compression from 0 (smallest) to 1 (best). */
  quality?: number;
  /** Longest video in seconds. */
  videoMaxDuration?: number;
  /** How many items the gallery may hand back at once; 1 when absent. */
  selectionLimit?: number;
};

function toPicked(result: ImagePicker.ImagePickerResult): PickedMedia[] | null {
  if (result.canceled) return null;
  return result.assets.map((a) => ({
    uri: a.uri,
    isVideo: a.type === 'video',
    mimeType: a.mimeType ?? undefined,
    fileSize: a.fileSize ?? undefined,
    // The picker reports a video's length in milliseconds already.
    durationMs: typeof a.duration === 'number' ? a.duration : undefined,
  }));
}

function pickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  const limit = options.selectionLimit ?? 1;
  return {
    mediaTypes: options.kinds,
    quality: options.quality,
    videoMaxDuration: options.videoMaxDuration,
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit > 1 ? limit : undefined,
  };
}

/** Asks for the camera; true when it may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** Opens the camera; null when the user backed out. */
export async function openCamera(options: PickOptions): Promise<PickedMedia[] | null> {
  return toPicked(await ImagePicker.launchCameraAsync(pickerOptions(options)));
}

/** Opens the gallery; null when the user backed out. */
export async function openGallery(options: PickOptions): Promise<PickedMedia[] | null> {
  return toPicked(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
}
