/*
 * Tests the stars and the text helpers for coaches at the values where their output changes. The
 * stars compare the raw rating while the texts round it, so 4.46 appears in both groups with
 * different outcomes.
 */
import { render, screen } from '@testing-library/react-native';

import { Stars, metaText, priceText } from './coachKit';

/**
 * Reads the drawn stars from left to right through the test id that `Stars` puts on each icon,
 * giving a string such as "star star star-half".
 */
async function glyphsOf(n: number) {
  await render(<Stars n={n} />);
  return screen
    .getAllByTestId(/^glyph-/)
    .map((el) => String(el.props.testID).replace('glyph-', ''))
    .join(' ');
}

describe('Stars', () => {
  // Star 5 turns half at 4.5, so 4.46 leaves it an outline; star 4 does the same at 3.5, so 3.49
  // does too. NaN is drawn as 0.
  it.each([
    [5, 'star star star star star'],
    [4.7, 'star star star star star-half'],
    [4.5, 'star star star star star-half'],
    [4.46, 'star star star star star-outline'],
    [4.4, 'star star star star star-outline'],
    [3.5, 'star star star star-half star-outline'],
    [3.49, 'star star star star-outline star-outline'],
    [0, 'star-outline star-outline star-outline star-outline star-outline'],
    [Number.NaN, 'star-outline star-outline star-outline star-outline star-outline'],
  ])('draws %p as %s, without rounding first', async (n, want) => {
    expect(await glyphsOf(n)).toBe(want);
  });

  // The spoken label is rounded, so it says 4.5 for a rating whose fifth star is drawn empty.
  it('names the rating with one decimal', async () => {
    await render(<Stars n={4.46} />);
    expect(screen.getByLabelText('4.5 out of 5 stars')).toBeTruthy();
  });
});

describe('the meta text and the price', () => {
  // 13 / 3 is 4.333…, which reads 4.3. A count of 0 drops the brackets altogether.
  it.each([
    [{ rating: 4.5, reviewCount: 12, price: 20 }, '4.5 (12) · £20'],
    [{ rating: 4.46, reviewCount: 3, price: 250 }, '4.5 (3) · £250'],
    [{ rating: 13 / 3, reviewCount: 3, price: 0 }, '4.3 (3) · Free'],
    [{ rating: 3.49, reviewCount: 1, price: 30 }, '3.5 (1) · £30'],
    [{ rating: 0, reviewCount: 0, price: 0 }, '0.0 · Free'],
    // What the records read a missing or broken field as, and what a hand-made record might hold.
    [{ rating: undefined, reviewCount: undefined, price: undefined }, '0.0 · Free'],
  ] as [Parameters<typeof metaText>[0], string][])('%p reads %s', (coach, want) => {
    expect(metaText(coach)).toBe(want);
  });

  // Anything not above 0 reads Free, including -5.
  it('writes prices as whole pounds without grouping', () => {
    expect([priceText(1500), priceText(0), priceText(undefined), priceText(-5)]).toEqual([
      '£1500',
      'Free',
      'Free',
      'Free',
    ]);
  });
});
