/*
 * Checks the keyboard helpers at two levels: the pure height and scroll calculations through
 * tables of numbers, and the mounted components through a fake keyboard that tests show and hide.
 * The scroll view tests also replace the timers, the focused-input lookup and the window height,
 * so each reveal has a known time and target. Hooks around those tests install the replacements
 * and take them away again, so they do not reach the other groups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  KeyboardAwareScrollView,
  KeyboardSpacer,
  keyboardHeightFrom,
  revealScrollTarget,
} from './keyboard';

import { hideKeyboard, keyboardListeners as listeners, showKeyboard } from '../test/fakes/keyboard';

describe('keyboardHeightFrom', () => {
  // Covers each branch: on an 800 screen a top at 500 leaves 300 covered, and a top at 520 gives
  // 280 although the frame claims 320. A top of 0 uses the frame's height, as does one at 900,
  // where the subtraction is clamped to 0.
  it.each([
    [{ screenY: 500, height: 300 }, 800, 300],
    [{ screenY: 0, height: 280 }, 800, 280],
    // A frame reported below the screen falls back to its own height.
    [{ screenY: 900, height: 300 }, 800, 300],
    [{ screenY: 520, height: 320 }, 800, 280],
  ])('%j on a %i screen → %i', (frame, screenHeight, height) => {
    expect(keyboardHeightFrom(frame, screenHeight)).toBe(height);
  });
});

describe('revealScrollTarget', () => {
  // With these values the visible area ends at 700 - 300 - 24 = 376. An input at 420 with height
  // 50 ends at 470 and so overflows by 94.
  const base = { windowHeight: 700, keyboardHeight: 300, extraOffset: 24, offset: 0 };
  // The tall input counts as 140 high: 300 + 140 - 376 = 64. At y 30 it is 70 short of the 100
  // target, so offset 200 becomes 130, while offset 20 would go negative and stops at 0. An input
  // ending exactly at 376 has no overflow and gives null.
  it.each([
    ['input under the keyboard scrolls down by its overflow', { y: 420, height: 50 }, 94],
    ['a tall input only needs its first 140 visible', { y: 300, height: 300 }, 64],
    [
      'an input behind the header scrolls up to 100 from the top',
      { y: 30, height: 50, offset: 200 },
      130,
    ],
    ['near the start it stops at the start', { y: 30, height: 50, offset: 20 }, 0],
    ['an input already in view stays put', { y: 200, height: 50 }, null],
    ['exactly at the visible bottom stays put', { y: 326, height: 50 }, null],
    ['scrolls from the current offset', { y: 420, height: 50, offset: 100 }, 194],
    ['a larger margin asks for more', { y: 420, height: 50, extraOffset: 60 }, 130],
  ])('%s', (_name, input, target) => {
    expect(revealScrollTarget({ ...base, ...input })).toBe(target);
  });
});

describe('KeyboardSpacer', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 24 },
  };
  // The spacer is a bare view; read it as the only child of a wrapper.
  const heightOf = (id: string) => {
    const spacer = screen.getByTestId(id).children[0];
    if (typeof spacer === 'string') throw new Error('no spacer');
    return StyleSheet.flatten(spacer.props.style).height;
  };

  // The bottom inset is 24, so the default spacer is 300 - 24 = 276 tall. With the keyboard hidden
  // the difference would be -24, which is why the expected height of 0 also checks the clamp.
  it('is the keyboard height less the bottom inset unless told otherwise', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <View testID="inside">
          <KeyboardSpacer />
        </View>
        <View testID="outside">
          <KeyboardSpacer insideBottomSafeArea={false} />
        </View>
      </SafeAreaProvider>,
    );
    expect(heightOf('inside')).toBe(0);
    await showKeyboard(300);
    expect(heightOf('inside')).toBe(276);
    expect(heightOf('outside')).toBe(300);
    await hideKeyboard();
    expect(heightOf('inside')).toBe(0);
    expect(heightOf('outside')).toBe(0);
  });

  // The listener set is shared by the whole file, so the count of 1 also shows that the previous
  // test's spacers have been removed.
  it('stops listening once it leaves the screen', async () => {
    await render(<KeyboardSpacer />);
    expect(listeners.size).toBe(1);
    await screen.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('KeyboardAwareScrollView', () => {
  // The lookup mock reads this variable at call time, so a test moves the focus simply by
  // assigning another input.
  let focused: { measureInWindow: jest.Mock } | null = null;
  // Calls back synchronously, so a reveal has measured and scrolled by the time its timer callback
  // returns.
  const fakeInput = (y: number, height: number) => ({
    measureInWindow: jest.fn((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(0, y, 300, height),
    ),
  });

  beforeEach(() => {
    jest.useFakeTimers();
    focused = null;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => focused as never);
    // The original function is kept before the spy is installed; calling `Dimensions.get` inside
    // the mock would recurse without end. Only the window's height is changed.
    const real = Dimensions.get;
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => (dim === 'window' ? { ...real(dim), height: 700 } : real(dim)));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Mounts the view and returns a spy on the mounted instance, so it must be called before the
  // keyboard is shown for the scroll calls to be recorded.
  async function mount(props: Partial<Parameters<typeof KeyboardAwareScrollView>[0]> = {}) {
    const ref = createRef<ComponentRef<typeof ScrollView>>();
    await render(
      <KeyboardAwareScrollView ref={ref} testID="kas" {...props}>
        <Text>content</Text>
      </KeyboardAwareScrollView>,
    );
    // The forwarded ref is the scroll view itself; its scrollTo is what the reveal calls.
    // (The jest scroll view's methods are shared mocks, so start from a clean record.)
    const scrollTo = jest.spyOn(ref.current!, 'scrollTo').mockClear();
    return { ref, scrollTo };
  }
  // Wrapped in `act` so that state updates caused by a timer are applied before the next
  // expectation.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const padding = () =>
    StyleSheet.flatten(screen.getByTestId('kas').props.contentContainerStyle).paddingBottom;

  it('adds the keyboard height to the content’s bottom padding', async () => {
    await mount({ contentContainerStyle: { paddingBottom: 40 } });
    expect(padding()).toBe(40);
    await showKeyboard(300);
    expect(padding()).toBe(340);
    await hideKeyboard();
    expect(padding()).toBe(40);
  });

  // No style is passed, so the fallback of 24 is added to the keyboard's 300.
  it('defaults the bottom padding to 24', async () => {
    await mount();
    await showKeyboard(300);
    expect(padding()).toBe(324);
  });

  // The scroll event sets the offset to 10, so the first target is 10 + 94 = 104. The clock stands
  // at 80 ms then, and 170 more reach the 250 ms check, which measures the same input again
  // because it has not been noted yet. The checks at 500 and 750 find it unchanged.
  it('reveals the focused input after 80 ms, again on the first check, then only on a focus move', async () => {
    const { scrollTo } = await mount();
    await act(() =>
      fireEvent.scroll(screen.getByTestId('kas'), { nativeEvent: { contentOffset: { y: 10 } } }),
    );
    const first = fakeInput(420, 50);
    focused = first;
    await showKeyboard(300);
    await advance(79);
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 104, animated: true });
    await advance(170); // the first periodic check
    expect(first.measureInWindow).toHaveBeenCalledTimes(2);
    await advance(500);
    expect(first.measureInWindow).toHaveBeenCalledTimes(2);

    // A different object counts as a focus move, so the check at 1000 ms reveals it. The offset is
    // still 10, and 10 - 70 is clamped to 0.
    focused = fakeInput(30, 50);
    await advance(250);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
  });

  it('stops checking when the keyboard hides and leaves unmeasurable inputs alone', async () => {
    const { scrollTo } = await mount();
    // An input without `measureInWindow` must be skipped quietly, both by the delayed reveal and
    // by the periodic check.
    focused = {} as never;
    await showKeyboard(300);
    await advance(600);
    expect(scrollTo).not.toHaveBeenCalled();

    const input = fakeInput(420, 50);
    focused = input;
    await hideKeyboard();
    await advance(1000);
    expect(input.measureInWindow).not.toHaveBeenCalled();
  });

  // Unmounting before 80 ms have passed leaves both the timeout and the interval pending, so this
  // fails if the effect's cleanup misses either one.
  it('leaves no reveal or check running once it closes with the keyboard up', async () => {
    await mount();
    const input = fakeInput(420, 50);
    focused = input;
    await showKeyboard(300);
    await screen.unmount();
    await advance(1000);
    expect(input.measureInWindow).not.toHaveBeenCalled();
  });

  // The component handles scroll events itself to track the offset, so the caller's handler runs
  // only because it is called from there.
  it('passes scroll events on to the caller', async () => {
    const onScroll = jest.fn();
    await mount({ onScroll });
    await act(() =>
      fireEvent.scroll(screen.getByTestId('kas'), { nativeEvent: { contentOffset: { y: 42 } } }),
    );
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});
