/*
 * Checks how the theme mode is chosen at start, toggled and stored, using a fake key-value store
 * and a mocked system scheme. A probe component displays the current mode and lends its toggle to
 * the tests. The shared palette `C` is checked as well, because the mode has to reach it and not
 * just the context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { getSystemColorScheme } from '../platform/colorScheme';
import { fakeKvStore } from '../test/fakes/stores';
import { C, DARK, LIGHT, applyThemeMode } from '../theme';
import { ThemeModeProvider, useThemeMode } from './ThemeMode';

// Jest lifts this call above the imports, so the provider gets the mock when it loads.
jest.mock('../platform/colorScheme', () => ({ getSystemColorScheme: jest.fn(() => null) }));
const systemScheme = getSystemColorScheme as jest.Mock;

let heldToggle: () => void = () => {};

function Probe() {
  const { mode, toggle } = useThemeMode();
  // Without a dependency list the effect runs after every render, so the held toggle is the latest
  // one.
  useEffect(() => {
    heldToggle = toggle;
  });
  return (
    <Pressable accessibilityRole="button" onPress={toggle}>
      <Text>{`mode:${mode}`}</Text>
    </Pressable>
  );
}

async function start() {
  await render(
    <ThemeModeProvider>
      <Probe />
    </ThemeModeProvider>,
  );
  // Waits for the text, because the provider renders nothing until the stored mode has been read.
  return screen.findByText(/^mode:/);
}

beforeEach(() => {
  // The palette is shared by all tests here, so a dark one left by an earlier test has to be
  // undone.
  applyThemeMode('light');
  // The reset also removes an implementation that throws, left by the failure test.
  systemScheme.mockReset().mockReturnValue(null);
});

describe('ThemeModeProvider', () => {
  // A stored value counts only if it matches exactly: `Dark` is ignored and the system scheme
  // decides. With neither usable, light is the default.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['Dark', 'dark', 'dark'],
    ['Dark', 'light', 'light'],
    ['purple', null, 'light'],
    [null, 'dark', 'dark'],
    [null, null, 'light'],
  ])('stored %p with system %p starts %s', async (stored, system, mode) => {
    if (stored !== null) fakeKvStore.values.set('rv.themeMode', stored);
    systemScheme.mockReturnValue(system);
    expect(await start()).toHaveTextContent(`mode:${mode}`);
    expect(C).toEqual(mode === 'dark' ? DARK : LIGHT);
  });

  it('falls back to light when the store or the scheme lookup fails', async () => {
    fakeKvStore.state.failReads = true;
    // The system says dark, yet light is expected: a failed read does not go on to ask for the
    // scheme.
    systemScheme.mockReturnValue('dark');
    expect(await start()).toHaveTextContent('mode:light');

    fakeKvStore.state.failReads = false;
    systemScheme.mockImplementation(() => {
      throw new Error('no scheme');
    });
    // A new mount is needed, since the first provider has already settled on its mode.
    await screen.unmount();
    expect(await start()).toHaveTextContent('mode:light');
  });

  it('renders nothing until the mode is known', async () => {
    let release: (v: string | null) => void = () => {};
    // Holds back one read, keeping the provider in its waiting state until `release` is called.
    jest
      .spyOn(fakeKvStore, 'getItem')
      .mockReturnValueOnce(new Promise<string | null>((r) => (release = r)));
    await render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(screen.queryByText(/^mode:/)).toBeNull();
    await act(async () => release('dark'));
    expect(screen.getByText('mode:dark')).toBeTruthy();
  });

  it('toggles from the mode last applied and stores each choice', async () => {
    systemScheme.mockReturnValue('dark');
    await start();
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('mode:light')).toBeTruthy();
    expect(fakeKvStore.values.get('rv.themeMode')).toBe('light');
    expect(C.bg).toBe(LIGHT.bg);

    // Both calls come from the same render, before it re-renders in between.
    const toggle = heldToggle;
    // From light, two toggles go to dark and back to light. If each worked from the rendered mode,
    // both would choose dark.
    await act(async () => {
      toggle();
      toggle();
    });
    expect(screen.getByText('mode:light')).toBeTruthy();
    expect(fakeKvStore.values.get('rv.themeMode')).toBe('light');
  });

  it('keeps the new mode when the store write fails', async () => {
    await start();
    // Set after the start, so just the write caused by the toggle fails.
    fakeKvStore.state.failWrites = true;
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('mode:dark')).toBeTruthy();
    expect(C.bg).toBe(DARK.bg);
  });
});

it('outside a provider it is light with a toggle that does nothing', async () => {
  await render(<Probe />);
  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('mode:light')).toBeTruthy();
  // The default toggle must not write to the store either.
  expect(fakeKvStore.values.size).toBe(0);
});
