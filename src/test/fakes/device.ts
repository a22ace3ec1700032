/** Device facts as a test sets them. */
export const fakeDevice = {
  physical: true,
  projectId: 'project-1' as string | null,
  zone: 'Europe/Berlin',
  reset(): void {
    this.physical = true;
    this.projectId = 'project-1';
    this.zone = 'Europe/Berlin';
  },
};

/**
 * This and the functions below read the shared object on each call, so a changed field counts from
 * the next call on.
 */
export function isPhysicalDevice(): boolean {
  return fakeDevice.physical;
}

export function pushProjectId(): string | null {
  return fakeDevice.projectId;
}

export function timeZone(): string {
  return fakeDevice.zone;
}
