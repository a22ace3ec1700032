// Browsers have no haptic engine worth using here; the calls are kept so screens need no branch.
export function hapticSuccess(): void {}
export function hapticSelection(): void {}
export function hapticImpact(): void {}
export function hapticMedium(): void {}
