import { useFonts } from 'expo-font';

/** Registers the given faces; gives [loaded, error]. */
export function useFontFaces(files: Record<string, number>): [boolean, Error | null] {
  return useFonts(files);
}
