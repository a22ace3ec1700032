/*
 * Renders the shared controls one at a time and checks them as a user or screen reader would meet
 * them: by visible text, accessibility label, role and name. Style checks flatten the rendered
 * style and compare it with the palette object C, which applyThemeMode changes for the whole
 * module. Absence is tested with the query functions, which return null where the get functions
 * would throw. The tables hold the boundary inputs, such as a badge of 9 against 10 or a
 * percentage beyond 100.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import { C, applyThemeMode } from '../theme';
import { Button, Chip, Empty, Field, IconButton, ProgressRing, Row } from '.';
import { avatarLetter } from './figures';

// The palette is shared by the tests here, so the one that switches to dark would otherwise leave
// its colours to those after it.
afterEach(() => applyThemeMode('light'));

/**
 * Holds the text in state so that a typed change comes back as the new value, as in a real form.
 * `initial` is taken out before the rest is spread, and the spread comes last so a test can
 * override any prop set here.
 */
function ControlledField(props: Partial<Parameters<typeof Field>[0]> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <Field label="Note" value={value} onChangeText={setValue} {...rest} />;
}

describe('Field', () => {
  it('counts the value against max and updates as the user types', async () => {
    await render(<ControlledField counter max={120} initial="twelve chars" />);
    expect(screen.getByText('12/120')).toBeTruthy();
    // The emoji is one visible character but a surrogate pair, so its string length, and with it
    // the counter, is 2.
    await fireEvent.changeText(screen.getByLabelText('Note'), '🔥');
    expect(screen.getByText('2/120')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.maxLength).toBe(120);
  });

  it('shows no counter without max, and the error instead of the hint', async () => {
    await render(<ControlledField counter hint="Be kind" error="Too short" initial="abc" />);
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.queryByText('Be kind')).toBeNull();
  });

  it('turns its border to the accent on focus, red on error, and still calls the caller', async () => {
    const onFocus = jest.fn();
    const { rerender } = await render(<Field label="Email" onFocus={onFocus} />);
    // A function rather than a constant, because the style has to be read again after each event
    // or rerender.
    const border = () => StyleSheet.flatten(screen.getByLabelText('Email').props.style).borderColor;
    expect(border()).toBe(C.border);
    await fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(border()).toBe(C.orange);
    // The field is rerendered, not mounted anew, so it is still focused here: the error colour has
    // to win over the focus accent.
    await rerender(<Field label="Email" onFocus={onFocus} error="Required" />);
    expect(border()).toBe(C.red);
  });
});

describe('Button', () => {
  it('while loading shows only a spinner, dims and ignores presses even when enabled', async () => {
    const onPress = jest.fn();
    // `disabled={false}` is passed on purpose: an explicit "enabled" must not override the block
    // that loading puts on presses.
    await render(
      <Button label="Save" icon="checkmark" loading disabled={false} onPress={onPress} />,
    );
    // Found by its accessible name, which has to survive although the visible label gives way to
    // the spinner.
    const btn = screen.getByRole('button', { name: 'Save' });
    await fireEvent.press(btn);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(StyleSheet.flatten(btn.props.style).opacity).toBe(0.5);
  });

  it('presses through when idle and follows the palette of the current mode', async () => {
    const onPress = jest.fn();
    applyThemeMode('dark');
    await render(<Button label="Go" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style.backgroundColor).toBe(C.orange);
    // Pins the dark value itself. The comparison above reads C on both sides, so it would also
    // hold if the mode switch had changed nothing.
    expect(C.orange).toBe('#FF6A33');
  });
});

describe('IconButton', () => {
  // Zero counts as no badge, just like a missing one; 9 is the last number shown as it is, and 10
  // already becomes "9+".
  it.each([
    [0, null],
    [undefined, null],
    [9, '9'],
    [10, '9+'],
  ])('badge %p shows %p', async (badge, text) => {
    await render(<IconButton icon="notifications-outline" badge={badge} />);
    if (text === null) expect(screen.queryByTestId('icon-badge')).toBeNull();
    else expect(screen.getByTestId('icon-badge')).toHaveTextContent(text);
  });

  it('is named by its label, else by its icon', async () => {
    await render(
      <>
        <IconButton icon="search" />
        <IconButton icon="add" label="New goal" />
      </>,
    );
    // The icon's name is the fallback, so an unlabelled button still has something to be announced
    // by.
    expect(screen.getByRole('button', { name: 'search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New goal' })).toBeTruthy();
  });
});

describe('ProgressRing', () => {
  // 130 is clamped to 100 and leaves no dash offset, -5 is clamped to 0 and draws no arc, and 66.6
  // rounds to 67 in the text with part of the ring left open. 'partial' is just a marker for the
  // last branch below.
  it.each([
    [130, '100%', 0],
    [-5, '0%', null],
    [66.6, '67%', 'partial'],
  ])('%p → %s', async (percent, text, offset) => {
    await render(<ProgressRing percent={percent} />);
    expect(screen.getByText(text)).toBeTruthy();
    const arc = screen.queryByTestId('progress-arc');
    if (offset === null) expect(arc).toBeNull();
    else if (offset === 0) expect(arc?.props.strokeDashoffset ?? 0).toBeCloseTo(0);
    else expect(arc?.props.strokeDashoffset).toBeGreaterThan(0);
  });

  it('shows the given label instead of the percentage', async () => {
    await render(<ProgressRing percent={40} label="2/5" />);
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.queryByText('40%')).toBeNull();
  });
});

describe('small pieces', () => {
  // Leading blanks are skipped before the letter is taken. A missing name gives "?", while a name
  // made of blanks gives an empty string, so callers can meet both.
  it.each([
    ['  maya', 'M'],
    [undefined, '?'],
    [null, '?'],
    ['   ', ''],
    ['élodie', 'É'],
  ])('avatar letter of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('a Chip or Row without onPress is no button; a Row shows its right element', async () => {
    // The three pieces share one tree, so the role queries also prove that the pressable row does
    // not turn its neighbours into buttons.
    await render(
      <>
        <Chip label="Fitness" />
        <Row icon="moon" label="Dark mode" right={<RNText>switch</RNText>} />
        <Row icon="log-out" label="Log out" onPress={() => {}} />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'Fitness' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dark mode' })).toBeNull();
    expect(screen.getByText('switch')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it('Empty falls back to the sparkles icon', async () => {
    await render(<Empty title="Nothing yet" />);
    expect(screen.getByTestId('empty-icon-sparkles')).toBeTruthy();
  });
});
