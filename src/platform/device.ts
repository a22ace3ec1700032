import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** False on an emulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** The push project id: the app configuration's extra settings first, then the build service's. */
export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromBuild = Constants.easConfig?.projectId;
  return typeof fromBuild === 'string' && fromBuild ? fromBuild : null;
}

/** The phone's time zone as an IANA zone name. */
export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
