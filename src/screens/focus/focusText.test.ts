/*
 * Pins down the exact texts and cut lengths of the focus helpers and of the wrap-up message built
 * on them.
 */
import { clockText, cutText, durationText } from './focusText';
import { wrapUpMessage } from './shareWrapUp';

describe('focus texts', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [1499.7, '24:59'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('clock of %s seconds reads %s', (seconds, text) => {
    // Minutes never roll over into hours, and a negative time stops at zero.
    expect(clockText(seconds)).toBe(text);
  });

  it.each([
    [45, '45m'],
    [60, '1h 0m'],
    [75, '1h 15m'],
    [0, '0m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it('cuts at 2000 UTF-16 units, one fewer where that would split a pair', () => {
    expect(cutText('a'.repeat(2001), 2000)).toHaveLength(2000);
    // The emoji takes units 1999 and 2000 counted from 0, so a cut at 2000 would keep half of it;
    // the result ends at 1999 units.
    const split = `${'a'.repeat(1999)}😀b`;
    expect(cutText(split, 2000)).toBe('a'.repeat(1999));
    // One letter fewer and the pair fills units 1998 and 1999, so it stays whole.
    expect(cutText(`${'a'.repeat(1998)}😀b`, 2000)).toBe(`${'a'.repeat(1998)}😀`);
  });
});

describe('wrapUpMessage', () => {
  const base = { title: 'Wrap', summary: 'Sum', decisions: ['Left out'], zove: 'Go!' };

  it('writes the lines in order without the decisions; no steps give two empty lines', () => {
    expect(wrapUpMessage({ ...base, nextSteps: [] })).toBe('📝 Wrap\nSum\n\nNext steps:\n\n\nGo!');
    expect(
      wrapUpMessage({
        ...base,
        nextSteps: [
          { name: 'Leo', step: 'Book the track' },
          { name: 'Maya', step: 'Stretch' },
        ],
      }),
    ).toBe('📝 Wrap\nSum\n\nNext steps:\n• Leo: Book the track\n• Maya: Stretch\n\nGo!');
  });

  it('is cut to 2000 units, also in the middle of a line', () => {
    // The long summary uses up the limit, so the steps heading and the cheer fall away.
    const text = wrapUpMessage({ ...base, summary: 'x'.repeat(3000), nextSteps: [] });
    expect(text).toHaveLength(2000);
    expect(text.startsWith('📝 Wrap\nxxx')).toBe(true);
  });
});
