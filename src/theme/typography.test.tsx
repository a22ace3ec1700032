/*
 * Checks how a style becomes a font face, first in `fontFor` alone and then as rendered by Text
 * and TextInput. The components flatten the caller's style, ask `fontFor` for a family and append
 * it with a normal weight, since the weight is already part of the face. Nested texts also depend
 * on the weight and size passed down by the text around them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TextInput, fontFor } from './typography';

type Style = Parameters<typeof fontFor>[0];

describe('fontFor', () => {
  // Without a family keyword, the display face needs both size 19 and weight 700: 19 at 700 gets
  // it, while 18 at 800 and 32 at 600 stay in the body family. Weights outside a family's range go
  // to its end faces, and a tie such as 650 goes to the lighter one. Unreadable weights and 0
  // count as 400.
  it.each<[Style, string]>([
    [{ fontSize: 19, fontWeight: '700' }, 'BricolageGrotesque_700Bold'],
    [{ fontSize: 18, fontWeight: '800' }, 'Figtree_800ExtraBold'],
    [{ fontSize: 32, fontWeight: '600' }, 'Figtree_600SemiBold'],
    [{ fontFamily: 'display', fontWeight: '500', fontSize: 12 }, 'BricolageGrotesque_500Medium'],
    [{ fontFamily: 'body', fontWeight: '800', fontSize: 30 }, 'Figtree_800ExtraBold'],
    [{ fontFamily: 'display', fontWeight: '900' }, 'BricolageGrotesque_800ExtraBold'],
    [{ fontFamily: 'display', fontWeight: '300' }, 'BricolageGrotesque_500Medium'],
    [{ fontFamily: 'display', fontWeight: 860 }, 'BricolageGrotesque_800ExtraBold'],
    [{ fontSize: 24, fontWeight: 'bold' }, 'BricolageGrotesque_700Bold'],
    [{ fontWeight: 'normal' }, 'Figtree_400Regular'],
    [{ fontWeight: 650 }, 'Figtree_600SemiBold'],
    [{ fontWeight: 550 }, 'Figtree_500Medium'],
    [{ fontWeight: 450 }, 'Figtree_400Regular'],
    [{ fontWeight: 100 }, 'Figtree_400Regular'],
    [{ fontWeight: 849 }, 'Figtree_800ExtraBold'],
    // 850 sits halfway between 800 and 900; the body family resolves it to Black.
    [{ fontWeight: 850 }, 'Figtree_900Black'],
    [{ fontWeight: 'heavy' }, 'Figtree_400Regular'],
    [{ fontWeight: 0 }, 'Figtree_400Regular'],
    [{}, 'Figtree_400Regular'],
  ])('%j → %s', (style, family) => {
    expect(fontFor(style).family).toBe(family);
  });

  // The weight stays 650 although the face is the 600 one, because nested texts inherit the
  // number, not the face. With nothing to inherit, the size is 14.
  it('reports the requested weight unrounded and inherits weight and size', () => {
    expect(fontFor({ fontWeight: 650 })).toEqual({
      family: 'Figtree_600SemiBold',
      weight: 650,
      size: 14,
    });
    expect(fontFor({ fontWeight: '600' }, { weight: 800, size: 22 })).toEqual({
      family: 'Figtree_600SemiBold',
      weight: 600,
      size: 22,
    });
    // The inherited 800 and 22 pass both display thresholds, although the style itself is empty.
    expect(fontFor({}, { weight: 800, size: 22 }).family).toBe('BricolageGrotesque_800ExtraBold');
  });
});

/**
 * Flattening lets later entries win, so this gives the style in effect, with the appended face
 * over the caller's.
 */
const styleOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text', () => {
  it('draws unstyled text in the regular body face and caps font scaling', async () => {
    await render(<Text>plain</Text>);
    expect(styleOf('plain')).toEqual({ fontFamily: 'Figtree_400Regular', fontWeight: 'normal' });
    expect(screen.getByText('plain').props.maxFontSizeMultiplier).toBe(1.15);
  });

  it('passes weight and size down to nested texts', async () => {
    await render(
      <Text style={{ fontSize: 22, fontWeight: '800' }}>
        Title <Text style={{ color: 'red' }}>tinted</Text>{' '}
        <Text style={{ fontWeight: '600' }}>
          semi <Text style={{ fontSize: 10 }}>small</Text>
        </Text>
      </Text>,
    );
    // No family is added here: a nested text that sets no font property is left to the platform,
    // which draws it in its parent's face.
    expect(styleOf('tinted')).toEqual({ color: 'red' });
    // It inherits size 22, but its own weight of 600 is below 700, so it leaves the title's
    // display face for the body one.
    expect(styleOf(/^semi/)).toMatchObject({ fontFamily: 'Figtree_600SemiBold' });
    // Inherits weight 600 through its parent, not the title's 800.
    expect(styleOf('small')).toMatchObject({ fontFamily: 'Figtree_600SemiBold' });
    // Index 1 is the entry that Text appends after the caller's style.
    expect(screen.getByText(/^Title/).props.style[1]).toEqual({
      fontFamily: 'BricolageGrotesque_800ExtraBold',
      fontWeight: 'normal',
    });
  });

  it('leaves a custom family alone and respects the caller’s font scale', async () => {
    await render(
      <Text style={{ fontFamily: 'monospace', fontWeight: '700' }} maxFontSizeMultiplier={2}>
        code
      </Text>,
    );
    // A family other than 'display' or 'body' keeps the caller's style untouched, weight included.
    expect(styleOf('code')).toEqual({ fontFamily: 'monospace', fontWeight: '700' });
    expect(screen.getByText('code').props.maxFontSizeMultiplier).toBe(2);
  });
});

describe('TextInput', () => {
  // Text of 24 at 800 would switch to the display face. TextInput fills in 'body' when no family
  // is given, which turns that size rule off.
  it('stays in the body family at large sizes unless asked for display', async () => {
    await render(
      <>
        <TextInput testID="big" style={{ fontSize: 24, fontWeight: '800' }} />
        <TextInput
          testID="disp"
          style={{ fontSize: 24, fontWeight: '800', fontFamily: 'display' }}
        />
      </>,
    );
    const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(flat('big')).toMatchObject({ fontFamily: 'Figtree_800ExtraBold', fontWeight: 'normal' });
    expect(flat('disp').fontFamily).toBe('BricolageGrotesque_800ExtraBold');
    expect(screen.getByTestId('big').props.maxFontSizeMultiplier).toBe(1.15);
  });
});
