import { png, type Rgb } from '../server/mediaFiles';

/** An 8×8 PNG of one colour, for the photo pickers' file choosers. */
export function solidPng(colour: Rgb): Buffer {
  return png(8, 8, () => colour);
}
