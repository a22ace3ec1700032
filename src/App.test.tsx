/*
 * Renders the whole app with fake timers, a scripted result from the font hook and a status bar
 * drawn as plain text. The tests check when the tree first appears and which status bar content
 * each stored theme mode gives. The font result is set before rendering, and the welcome screen's
 * account line stands for the tree being shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakeKvStore } from './test/fakes/stores';
import App, { FONT_WAIT_MS } from './App';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock".
 */
let mockFontResult: [boolean, Error | null] = [false, null];
jest.mock('./platform/fonts', () => ({ useFontFaces: () => mockFontResult }));
jest.mock('./platform/statusBar', () => ({
  StatusBar: ({ content }: { content: string }) => {
    const { Text: MockText } = require('react-native');
    return <MockText>{`status bar: ${content}`}</MockText>;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockFontResult = [false, null];
});
afterEach(() => jest.useRealTimers());

const welcome = () => screen.queryByText('I already have an account');

describe('font wait', () => {
  it('shows the tree at the cap when the fonts take longer', async () => {
    await render(<App />);
    // At 2999 ms nothing may be drawn; the single millisecond after it fires the timer.
    await act(async () => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(welcome()).toBeNull();
    expect(screen.toJSON()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(await screen.findByText('I already have an account')).toBeTruthy();
  });

  it.each([
    ['fail', [false, new Error('no fonts')] as [boolean, Error | null]],
    ['load', [true, null] as [boolean, Error | null]],
  ])('shows the tree at once when the fonts %s', async (_name, result) => {
    mockFontResult = result;
    await render(<App />);
    expect(await screen.findByText('I already have an account')).toBeTruthy();
  });
});

it.each([
  ['light', 'dark'],
  ['dark', 'light'],
])('in %s mode the status bar shows %s content', async (mode, content) => {
  mockFontResult = [true, null];
  fakeKvStore.values.set('rv.themeMode', mode);
  await render(<App />);
  expect(await screen.findByText(`status bar: ${content}`)).toBeTruthy();
});
