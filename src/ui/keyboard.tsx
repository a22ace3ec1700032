import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ForwardedRef,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listenKeyboard, type KeyboardFrame } from '../platform/keyboard';

/** The part of the screen the keyboard covers, from its final frame. */
export function keyboardHeightFrom(frame: KeyboardFrame, screenHeight: number): number {
  const fromTop = frame.screenY !== 0 ? Math.max(0, screenHeight - frame.screenY) : frame.height;
  return fromTop === 0 ? frame.height : fromTop;
}

/** The keyboard height while the calling screen is shown; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(
    () =>
      listenKeyboard(
        (frame, screenHeight) => setHeight(keyboardHeightFrom(frame, screenHeight)),
        () => setHeight(0),
      ),
    [],
  );
  return height;
}

/** An empty block as tall as the keyboard, for bottom input bars. */
export function KeyboardSpacer({
  insideBottomSafeArea = true,
}: {
  insideBottomSafeArea?: boolean;
}) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const height = Math.max(0, keyboard - (insideBottomSafeArea ? insets.bottom : 0));
  return <View style={{ height }} />;
}

const REVEAL_DELAY = 80;
const REVEAL_CHECK_EVERY = 250;
/** Only this much of a tall multi-line input needs to be visible. */
const REVEAL_MAX_HEIGHT = 140;
const TOP_EDGE = 80;
const TOP_TARGET = 100;

export type RevealInput = {
  /** Top of the input in the window, and its height. */
  y: number;
  height: number;
  windowHeight: number;
  keyboardHeight: number;
  extraOffset: number;
  /** The scroll view's current vertical offset. */
  offset: number;
};

/** Where to scroll so an input sits above the keyboard (or clear of the top); null to stay put. */
export function revealScrollTarget({
  y,
  height,
  windowHeight,
  keyboardHeight,
  extraOffset,
  offset,
}: RevealInput): number | null {
  const visibleBottom = windowHeight - keyboardHeight - extraOffset;
  const overflow = y + Math.min(height, REVEAL_MAX_HEIGHT) - visibleBottom;
  if (overflow > 0) return offset + overflow;
  if (y < TOP_EDGE) return Math.max(0, offset - (TOP_TARGET - y));
  return null;
}

type Measurable = {
  measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
};

function focusedInput(): Measurable | null {
  // Not every platform's text-input registry can say which input has the focus.
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown } | undefined;
  return (state?.currentlyFocusedInput?.() as Measurable | null | undefined) ?? null;
}

function bottomPadding(style: ScrollViewProps['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const value = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
  return typeof value === 'number' ? value : 24;
}

function assignRef<T>(ref: ForwardedRef<T>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export type KeyboardAwareScrollViewProps = ScrollViewProps & {
  /** Space kept between a revealed input and the top of the keyboard. */
  extraOffset?: number;
};

/** The scroll view of form screens: makes room for the keyboard and keeps the focused input in view. */
export const KeyboardAwareScrollView = forwardRef<
  ComponentRef<typeof ScrollView>,
  KeyboardAwareScrollViewProps
>(function KeyboardAwareScrollView(
  {
    extraOffset = 24,
    contentContainerStyle,
    onScroll,
    scrollEventThrottle = 16,
    keyboardShouldPersistTaps = 'handled',
    ...rest
  },
  ref,
) {
  const keyboard = useKeyboardHeight();
  const scroller = useRef<ComponentRef<typeof ScrollView> | null>(null);
  const offset = useRef(0);
  const noted = useRef<Measurable | null>(null);

  const setRef = useCallback(
    (node: ComponentRef<typeof ScrollView> | null) => {
      scroller.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    if (keyboard <= 0) {
      noted.current = null;
      return;
    }
    const reveal = (input: Measurable | null) => {
      if (!input || typeof input.measureInWindow !== 'function') return;
      input.measureInWindow((_x, y, _w, height) => {
        if (!Number.isFinite(y) || !Number.isFinite(height)) return;
        // The offset is read when the measurement lands, not when it was asked for.
        const target = revealScrollTarget({
          y,
          height,
          windowHeight: Dimensions.get('window').height,
          keyboardHeight: keyboard,
          extraOffset,
          offset: offset.current,
        });
        if (target !== null) scroller.current?.scrollTo({ y: target, animated: true });
      });
    };
    const first = setTimeout(() => reveal(focusedInput()), REVEAL_DELAY);
    // The first check repeats the delayed reveal on purpose: the layout may still have been
    // settling 80 ms in. After that it only acts when the focus moves to another input.
    const check = setInterval(() => {
      const input = focusedInput();
      if (input && input !== noted.current) {
        noted.current = input;
        reveal(input);
      }
    }, REVEAL_CHECK_EVERY);
    return () => {
      clearTimeout(first);
      clearInterval(check);
    };
  }, [keyboard, extraOffset]);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    [onScroll],
  );

  return (
    <ScrollView
      ref={setRef}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      scrollEventThrottle={scrollEventThrottle}
      {...rest}
      onScroll={handleScroll}
      contentContainerStyle={[
        contentContainerStyle,
        { paddingBottom: bottomPadding(contentContainerStyle) + keyboard },
      ]}
    />
  );
});
