/*
 * Checks the theme's shared state and what reads it. `applyThemeMode` overwrites the one palette
 * object and raises a generation counter; themed records notice the new generation on their next
 * read, while `categoryMeta` and `flameTier` read the palette at call time. Expected values come
 * mostly from LIGHT and DARK, since C changes during a test.
 */
import {
  C,
  CATEGORIES,
  DARK,
  FLAME_TIERS,
  LIGHT,
  POST_TYPES,
  applyThemeMode,
  categoryMeta,
  flameTier,
  getThemeMode,
  themed,
} from '.';

// The mode is module state, so a test that ends in dark would otherwise leak into the next one.
afterEach(() => applyThemeMode('light'));

describe('palette and mode', () => {
  it('rewrites the one live palette in place and falls back to light for unknown modes', () => {
    const held = C;
    applyThemeMode('dark');
    expect(held).toBe(C);
    expect(C).toEqual(DARK);
    expect(getThemeMode()).toBe('dark');
    // Starting from dark shows that an unknown mode switches to light, not that it leaves the mode
    // alone.
    applyThemeMode('sepia');
    expect(C).toEqual(LIGHT);
    expect(getThemeMode()).toBe('light');
    expect(Object.keys(LIGHT)).toHaveLength(22);
    // `applyThemeMode` assigns key by key, so a colour absent from one palette would keep the
    // other mode's value after a switch.
    expect(Object.keys(DARK).sort()).toEqual(Object.keys(LIGHT).sort());
  });
});

describe('themed', () => {
  it('builds lazily, once per generation, and rebuilds even when the same mode is re-applied', () => {
    const factory = jest.fn(() => ({ box: { backgroundColor: C.card } }));
    const sheet = themed(factory);
    expect(factory).not.toHaveBeenCalled();

    // This read triggers the build; the `in` check and Object.keys go through other proxy traps
    // but reuse the same record, hence one call.
    expect(sheet.box.backgroundColor).toBe(LIGHT.card);
    expect('box' in sheet).toBe(true);
    expect(Object.keys(sheet)).toEqual(['box']);
    expect(factory).toHaveBeenCalledTimes(1);

    // Two switches raise the generation by two, yet only the next read rebuilds, so the count goes
    // from 1 to 2.
    applyThemeMode('dark');
    applyThemeMode('dark');
    expect(factory).toHaveBeenCalledTimes(1); // nobody used it yet
    expect(sheet.box.backgroundColor).toBe(DARK.card);
    expect({ ...sheet }).toEqual({ box: { backgroundColor: DARK.card } });
    expect(factory).toHaveBeenCalledTimes(2);

    applyThemeMode('dark');
    expect(sheet.box.backgroundColor).toBe(DARK.card);
    expect(factory).toHaveBeenCalledTimes(3);
  });
});

describe('tokens', () => {
  it('POST_TYPES follow the mode', () => {
    expect(POST_TYPES.win.bg).toBe(LIGHT.greenSoft);
    applyThemeMode('dark');
    expect(POST_TYPES.win.bg).toBe(DARK.greenSoft);
    expect(POST_TYPES.needs_zove).toMatchObject({ label: 'Needs Zove', color: DARK.orange });
  });

  it('categoryMeta matches ids exactly and falls back to a flag in the current accent', () => {
    // toBe holds because a match returns the table's own entry, not a copy.
    expect(categoryMeta('Reading')).toBe(CATEGORIES[6]);
    applyThemeMode('dark');
    expect(categoryMeta('fitness')).toEqual({ id: 'fitness', icon: 'flag', color: DARK.orange });
    expect(categoryMeta()).toEqual({ id: 'General', icon: 'flag', color: DARK.orange });
    expect(categoryMeta('')).toMatchObject({ id: 'General' });
  });

  // Covers both sides of each threshold: 6 and 7, 29 and 30, 99 and 100. NaN passes the number
  // check but fails every comparison, so it ends up unlit.
  it.each([
    [0, 'Not lit yet'],
    [-3, 'Not lit yet'],
    [NaN, 'Not lit yet'],
    [undefined, 'Not lit yet'],
    [1, 'Lit'],
    [6, 'Lit'],
    [7, 'Red-hot'],
    [29, 'Red-hot'],
    [30, 'Violet flame'],
    [99, 'Violet flame'],
    [100, 'Blue flame'],
    [5000, 'Blue flame'],
  ])('flameTier(%p) is %s', (streak, name) => {
    expect(flameTier(streak).name).toBe(name);
  });

  it('flameTier tints the soft colour in dark mode without touching the table', () => {
    expect(flameTier(0)).toEqual({
      min: 0,
      name: 'Not lit yet',
      color: LIGHT.faint,
      soft: LIGHT.card,
    });
    expect(flameTier(7).soft).toBe('#FFE5E6');
    applyThemeMode('dark');
    // The dark tint is the tier's colour with alpha 26 hex appended: 38 / 255, about 15 %.
    expect(flameTier(7).soft).toBe('#F0373F26');
    expect(FLAME_TIERS[2].soft).toBe('#FFE5E6');
    expect(flameTier(0)).toMatchObject({ color: DARK.faint, soft: DARK.card });
  });
});
