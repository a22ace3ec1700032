/*
 * Mounts the celebration provider and drives its overlay through the function that useCelebrate
 * returns. A helper component copies that function into a module variable, so a test mounts first,
 * then shows a celebration, then presses or inspects the result. The cases check what closes the
 * overlay, the order of closing and running the primary action, how often the animations start,
 * and which palette the card and the burst use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { DARK, LIGHT, applyThemeMode } from '../theme';
import { CelebrationProvider, useCelebrate, type Celebration } from './Celebration';

/**
 * Does nothing until the helper component has mounted, so mount() must come before show().
 */
let celebrate: (c: Celebration) => void = () => {};

function Grab() {
  const fn = useCelebrate();
  // The copy is made in an effect, after the render is committed, and again if the provider hands
  // out a new function.
  useEffect(() => {
    celebrate = fn;
  }, [fn]);
  return null;
}

async function mount() {
  await render(
    <CelebrationProvider>
      <Grab />
    </CelebrationProvider>,
  );
}

/**
 * Wrapped in act so that the overlay is rendered before the next assertion looks for it.
 */
async function show(c: Celebration) {
  await act(async () => celebrate(c));
}

const STREAK: Celebration = { emoji: '🔥', title: '5 day streak', body: 'Keep the flame alive.' };

// The theme mode and the spies on Animated are global, so without this the dark palette and the
// call counts would leak into later tests.
afterEach(() => {
  jest.restoreAllMocks();
  applyThemeMode('light');
});

describe('celebration overlay', () => {
  it('shows emoji, title, body and "Keep going" only when there is no primary action', async () => {
    await mount();
    // No emoji is passed, so the flame expected below is the overlay's own fallback.
    await show({ title: 'Day 1 done!', body: 'You showed up.' });
    expect(screen.getByText('🔥')).toBeTruthy();
    expect(screen.getByText('Day 1 done!')).toBeTruthy();
    expect(screen.getByText('You showed up.')).toBeTruthy();
    expect(screen.getByText('Keep going')).toBeTruthy();
    // "Keep going" is the only control.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['"Keep going"', () => fireEvent.press(screen.getByText('Keep going'))],
    ["the card's text", () => fireEvent.press(screen.getByText('5 day streak'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('celebration-backdrop'))],
    ['the back action', () => fireEvent(screen.getByTestId('celebration-modal'), 'requestClose')],
  ])('closes on %s', async (_name, act_) => {
    await mount();
    await show(STREAK);
    await act(async () => {
      await act_();
    });
    expect(screen.queryByText('5 day streak')).toBeNull();
  });

  it('closes before running the primary action, so the action may open the next one', async () => {
    await mount();
    // The action opens another celebration itself. If the overlay closed after running it, the new
    // one would be wiped and "Posted" would never show.
    const onPress = jest.fn(() => celebrate({ emoji: '🏆', title: 'Posted', body: 'Nice.' }));
    await show({ ...STREAK, primary: { label: 'Share it', onPress } });

    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Share it' }));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('5 day streak')).toBeNull();
    expect(screen.getByText('Posted')).toBeTruthy();
  });

  it('a second celebration replaces the first, springs the card again and keeps one burst', async () => {
    // The spies call through, so the animations still start; they are set before mounting so that
    // no start is missed.
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    await mount();
    await show(STREAK);
    await show({ emoji: '🎉', title: '50% there', body: 'Halfway.' });
    expect(screen.queryByText('5 day streak')).toBeNull();
    expect(screen.getByText('50% there')).toBeTruthy();
    expect(screen.getByText('🎉')).toBeTruthy();
    // One spring for each of the two shows: replacing the content bounces the card again.
    expect(spring).toHaveBeenCalledTimes(2);
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, friction: 5 }),
    );
    // Equal to the 26 particles of one burst, so the second show added none.
    expect(timing).toHaveBeenCalledTimes(26);

    // After closing, the next opening runs a fresh burst.
    await act(async () => {
      await fireEvent.press(screen.getByText('Keep going'));
    });
    await show(STREAK);
    // 26 from the first burst plus 26 from the one after closing.
    expect(timing).toHaveBeenCalledTimes(52);
  });

  it('follows the dark palette on the card but keeps the light accents in the burst', async () => {
    applyThemeMode('dark');
    await mount();
    await show(STREAK);
    const card = StyleSheet.flatten(screen.getByTestId('celebration-card').props.style);
    expect(card.backgroundColor).toBe(DARK.card);
    const title = StyleSheet.flatten(screen.getByText('5 day streak').props.style);
    expect(title.color).toBe(DARK.text);
    const particles = screen.getAllByTestId('celebration-particle');
    expect(particles).toHaveLength(26);
    // Reads the colour by position: 0 and 6 match while 3 differs, so the order of the accents
    // matters as well as their values.
    const colour = (i: number) => StyleSheet.flatten(particles[i].props.style).backgroundColor;
    expect([colour(0), colour(3), colour(6)]).toEqual([LIGHT.orange, LIGHT.green, LIGHT.orange]);
  });

  // The hook must still return a callable function without a provider, so a press neither throws
  // nor shows anything.
  it('does nothing outside a provider', async () => {
    function Lonely() {
      const fn = useCelebrate();
      return (
        <Pressable onPress={() => fn(STREAK)}>
          <Text>go</Text>
        </Pressable>
      );
    }
    await render(<Lonely />);
    await fireEvent.press(screen.getByText('go'));
    expect(screen.queryByText('5 day streak')).toBeNull();
  });
});
