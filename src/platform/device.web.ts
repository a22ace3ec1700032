// A browser is not a phone that can receive pushes, and has no build configuration of its own.
export function isPhysicalDevice(): boolean {
  return false;
}

export function pushProjectId(): string | null {
  return null;
}

export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
