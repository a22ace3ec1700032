import { BricolageGrotesque_500Medium } from '@expo-google-fonts/bricolage-grotesque/500Medium';
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { Figtree_900Black } from '@expo-google-fonts/figtree/900Black';
import { createContext, forwardRef, useContext, useMemo, type ElementRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** Each face under the name it is registered with; the names are also the family names used. */
export const FONT_FILES: Record<string, number> = {
  BricolageGrotesque_500Medium,
  BricolageGrotesque_600SemiBold,
  BricolageGrotesque_700Bold,
  BricolageGrotesque_800ExtraBold,
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  Figtree_900Black,
};

const DISPLAY_FACES: [number, string][] = [
  [500, 'BricolageGrotesque_500Medium'],
  [600, 'BricolageGrotesque_600SemiBold'],
  [700, 'BricolageGrotesque_700Bold'],
  [800, 'BricolageGrotesque_800ExtraBold'],
  [900, 'BricolageGrotesque_800ExtraBold'],
];

const BODY_FACES: [number, string][] = [
  [400, 'Figtree_400Regular'],
  [500, 'Figtree_500Medium'],
  [600, 'Figtree_600SemiBold'],
  [700, 'Figtree_700Bold'],
  [800, 'Figtree_800ExtraBold'],
  [900, 'Figtree_900Black'],
];

const MAX_FONT_SCALE = 1.15;

export type TextFacts = { weight: number; size: number };
export type FontChoice = { family: string; weight: number; size: number };
/** The parts of a flattened text style that decide the face. */
export type FontStyle = {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: string | number | null;
};

function readWeight(value: FontStyle['fontWeight'], inherited?: TextFacts): number {
  if (value === undefined || value === null) return inherited?.weight ?? 400;
  if (value === 'bold') return 700;
  if (value === 'normal') return 400;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 400;
}

function nearestFace(faces: [number, string][], weight: number): string {
  // Faces are in ascending order, so keeping the first of equal distances favours the lighter one.
  let best = faces[0];
  for (const face of faces) {
    if (Math.abs(face[0] - weight) < Math.abs(best[0] - weight)) best = face;
  }
  return best[1];
}

/** Picks the registered face for a flattened style and the facts inherited from enclosing text. */
export function fontFor(style?: FontStyle | null, inherited?: TextFacts | null): FontChoice {
  const st = style ?? {};
  const weight = readWeight(st.fontWeight, inherited ?? undefined);
  const size = typeof st.fontSize === 'number' ? st.fontSize : (inherited?.size ?? 14);
  const keyword = st.fontFamily;
  const display = keyword === 'display' || (keyword !== 'body' && size >= 19 && weight >= 700);
  let family: string;
  if (display) {
    family =
      weight < 500
        ? 'BricolageGrotesque_500Medium'
        : weight >= 850
          ? 'BricolageGrotesque_800ExtraBold'
          : nearestFace(DISPLAY_FACES, weight);
  } else {
    // From 850 up is Black: a plain nearest-weight tie at 850 would otherwise land on 800.
    family =
      weight < 400
        ? 'Figtree_400Regular'
        : weight >= 850
          ? 'Figtree_900Black'
          : nearestFace(BODY_FACES, weight);
  }
  return { family, weight, size };
}

const InheritedText = createContext<TextFacts | null>(null);

const isKeyword = (family: string | undefined) =>
  family === undefined || family === 'display' || family === 'body';

/** The platform text, drawn in the app's faces; weight and size carry down to nested texts. */
export const Text = forwardRef<ElementRef<typeof RNText>, TextProps>(function Text(
  { style, maxFontSizeMultiplier, children, ...rest },
  ref,
) {
  const inherited = useContext(InheritedText);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const choice = fontFor(flat, inherited);
  const facts = useMemo(
    () => ({ weight: choice.weight, size: choice.size }),
    [choice.weight, choice.size],
  );

  const ownsNothing =
    flat.fontWeight === undefined && flat.fontSize === undefined && flat.fontFamily === undefined;
  // A nested text that sets no font of its own is drawn by the platform in its parent's face.
  const keepStyle = !isKeyword(flat.fontFamily) || (inherited !== null && ownsNothing);
  const finalStyle = keepStyle
    ? style
    : [style, { fontFamily: choice.family, fontWeight: 'normal' as const }];

  // Most texts hold only a string; nothing can nest in those, so they skip the provider.
  const leaf = typeof children === 'string' || typeof children === 'number';
  return (
    <RNText
      ref={ref}
      {...rest}
      style={finalStyle}
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? MAX_FONT_SCALE}
    >
      {leaf ? children : <InheritedText.Provider value={facts}>{children}</InheritedText.Provider>}
    </RNText>
  );
});

/** The platform text input, always in the app's faces (the body family unless told otherwise). */
export const TextInput = forwardRef<ElementRef<typeof RNTextInput>, TextInputProps>(
  function TextInput({ style, maxFontSizeMultiplier, ...rest }, ref) {
    const flat: TextStyle = StyleSheet.flatten(style) ?? {};
    const choice = fontFor({ ...flat, fontFamily: flat.fontFamily ?? 'body' });
    return (
      <RNTextInput
        ref={ref}
        {...rest}
        style={[style, { fontFamily: choice.family, fontWeight: 'normal' }]}
        maxFontSizeMultiplier={maxFontSizeMultiplier ?? MAX_FONT_SCALE}
      />
    );
  },
);
