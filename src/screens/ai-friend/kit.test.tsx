/*
 * Renders the kit's pieces one at a time and reads back what a user or screen reader would meet:
 * flattened styles, roles, names and text. Where a prop changes the outcome, the test rerenders
 * into the same tree, so it also shows that an update takes effect on a mounted piece.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../../theme';
import { Chip, ErrorNote, FriendOrb, Header, Loading, PrimaryButton } from './kit';

describe('the AI friend kit', () => {
  it('draws a plain FriendOrb 56 across with a 25.76 glyph, and a glow only with pulse', async () => {
    const { rerender } = await render(<FriendOrb />);
    // A function, so that each call looks the orb up again; a stored style would still describe
    // the first render after the rerender.
    const style = () => StyleSheet.flatten(screen.getByTestId('friend-orb').props.style);
    expect(style()).toMatchObject({ width: 56, height: 56, backgroundColor: C.orange });
    expect(style().shadowOpacity).toBeUndefined();
    // 56 * 0.46 = 25.76, compared loosely because it is a floating-point product. The icon is
    // drawn as text, so the pattern for any character finds it.
    expect(StyleSheet.flatten(screen.getByText(/./).props.style).fontSize).toBeCloseTo(25.76);
    await rerender(<FriendOrb pulse size={64} />);
    expect(style()).toMatchObject({ width: 64, shadowColor: C.orange, shadowOpacity: 0.5 });
  });

  it('a loading PrimaryButton ignores taps and hides its label; an idle one presses through', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <PrimaryButton label="Share" icon="share-social" loading onPress={onPress} />,
    );
    // The button is found by name although its label is not drawn, because the name comes from
    // accessibilityLabel.
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Share')).toBeNull();
    await rerender(<PrimaryButton label="Share" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('an ErrorNote and a Loading show only what they are given', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(<ErrorNote message="Offline" />);
    expect(screen.queryByText('Try again')).toBeNull();
    await rerender(<ErrorNote message="Offline" onRetry={onRetry} />);
    await fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await rerender(<Loading />);
    // The pattern matches any non-empty text, so this fails if a label appears.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('a Header without back or right keeps both side slots', async () => {
    await render(<Header title="Weekly insights" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('header-left-space').props.style).width).toBe(22);
    expect(StyleSheet.flatten(screen.getByTestId('header-right').props.style).minWidth).toBe(22);
  });

  it('a Chip without onPress still takes the tap and does nothing', async () => {
    await render(<Chip label="Plan my day" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Plan my day' }));
    expect(screen.getByRole('button', { name: 'Plan my day' })).toBeEnabled();
  });
});
