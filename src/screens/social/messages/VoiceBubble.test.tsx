/*
 * Checks the voice bubble against a fake player whose status the tests set directly. They cover
 * which length is shown, how position turns into progress, and when a tap restarts the note
 * instead of resuming it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeAudio } from '../../../test/fakes/audio';
import { renderWithProviders } from '../../../test/render';
import { VoiceBubble } from '.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('voice bubble', () => {
  const URL = 'https://cdn/v.m4a';
  const bubble = (durationMs?: number) =>
    renderWithProviders(<VoiceBubble url={URL} mine={false} durationMs={durationMs} />);
  const bar = () => screen.getByRole('progressbar').props['aria-valuenow'];

  // A positive player length beats the message's own, so 12 s wins over 4000 ms. A player length
  // of 0 counts as not known yet.
  test.each([
    ['the player length wins', { duration: 12 }, 4000, '0:12'],
    ['the known length until the player knows', { duration: 0 }, 4000, '0:04'],
    ['no length at all', {}, undefined, '0:00'],
  ])('%s', async (_name, status, durationMs, text) => {
    fakeAudio.setPlayer(URL, status);
    await bubble(durationMs);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('while playing: the position, the progress and "Pause"; a tap pauses', async () => {
    await bubble(10_000);
    await act(async () => fakeAudio.setPlayer(URL, { playing: true, currentTime: 2.5 }));
    expect(screen.getByText('0:02')).toBeTruthy();
    // 2.5 s of the 10,000 ms passed in is 25 percent, while the text above drops the half second.
    expect(bar()).toBe(25);
    await fireEvent.press(screen.getByRole('button', { name: 'Pause voice note' }));
    expect(fakeAudio.calls).toEqual([`pause:${URL}`]);
    expect(screen.getByRole('button', { name: 'Play voice note' })).toBeTruthy();
    // 30 s of a 10 s note would be 300 percent; the bar has to stop at 100.
    await act(async () => fakeAudio.setPlayer(URL, { currentTime: 30 }));
    expect(bar()).toBe(100);
  });

  // At 9.95 of 10 s only 0.05 s remains, so the tap starts over; at 5 s it carries on from there.
  test.each([
    ['just finished', { didJustFinish: true, currentTime: 10, duration: 10 }, true],
    ['within 0.1 s of the end', { currentTime: 9.95, duration: 10 }, true],
    ['half way', { currentTime: 5, duration: 10 }, false],
  ])('a tap when %s', async (_name, status, restarts) => {
    fakeAudio.setPlayer(URL, status);
    await bubble();
    await fireEvent.press(screen.getByRole('button', { name: 'Play voice note' }));
    // The order counts: the seek to 0 must come before play.
    expect(fakeAudio.calls).toEqual(restarts ? [`seek:${URL}:0`, `play:${URL}`] : [`play:${URL}`]);
  });
});
