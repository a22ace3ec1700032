/**
 * Each haptic request appends its kind to one shared array, so tests can check both kind and
 * order.
 */
export const hapticCalls: string[] = [];
export function hapticSuccess(): void {
  hapticCalls.push('success');
}
export function hapticSelection(): void {
  hapticCalls.push('selection');
}
export function hapticImpact(): void {
  hapticCalls.push('impact');
}
export function hapticMedium(): void {
  hapticCalls.push('medium');
}
