/**
 * A layer over the whole window that takes every tap while it is mounted. The native modal
 * stops taps itself until it has gone, so on the phone there is nothing to draw.
 */
export function TapShield(): null {
  return null;
}
