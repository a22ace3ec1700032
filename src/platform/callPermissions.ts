import { PermissionsAndroid, type Permission } from 'react-native';

// The call also needs MODIFY_AUDIO_SETTINGS, which is granted at install (app.json); only
// these two are asked for at run time.
const CALL_PERMISSIONS: Permission[] = [
  PermissionsAndroid.PERMISSIONS.CAMERA,
  PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
];

/**
 * Asks for the camera and the microphone in one request; true only when both were granted.
 * Rejects when the request itself fails.
 */
export async function askCallPermissions(): Promise<boolean> {
  const results = await PermissionsAndroid.requestMultiple(CALL_PERMISSIONS);
  return CALL_PERMISSIONS.every((p) => results[p] === PermissionsAndroid.RESULTS.GRANTED);
}
