import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a device without a motor, or a failing call, must never break a flow.
export function hapticSuccess(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {});
}
export function hapticSelection(): void {
  Haptics.selectionAsync().catch(() => {});
}
export function hapticImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
export function hapticMedium(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
}
