/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { reminderSuggestion } from './heatmap';

// Local times on one day of a zone five and a half hours ahead of UTC, as ISO texts.
const at = (...clock: string[]) => clock.map((c) => `2025-03-10T${c}:00`);

// The usual time is the middle one rounded to the nearest quarter hour, and the reminder comes
// half an hour before it. An even count takes the later of the two middle times: of 08:05, 08:20,
// 08:40 and 21:00 that is 08:40, so 08:45 and 08:15.
describe('reminderSuggestion', () => {
  it.each([
    [
      'four times around 8:30 and one late one',
      at('08:05', '08:20', '08:40', '21:00'),
      '08:45',
      '08:15',
    ],
    [
      'an odd count takes the middle one',
      at('07:50', '07:52', '08:07', '08:10', '09:00'),
      '08:00',
      '07:30',
    ],
    [
      'just after midnight, no wrap to the evening before',
      at('00:20', '00:20', '00:20', '00:20'),
      '00:15',
      '00:00',
    ],
    [
      'just before midnight rounds to 00:00',
      at('23:55', '23:55', '23:55', '23:55'),
      '00:00',
      '23:30',
    ],
    [
      'the order of the answer does not matter',
      at('21:00', '08:40', '08:05', '08:20'),
      '08:45',
      '08:15',
    ],
  ])('%s', (_name, times, usual, remind) => {
    // At the day's edges 00:15 less thirty minutes stops at 00:00, while 23:55 rounds up to 00:00
    // and still reminds at 23:30.
    expect(reminderSuggestion(times)).toEqual({ usual, remind });
  });

  it('reads the blank-joined form as UTC, the same moment as the ISO one', () => {
    const blank = Array(4).fill('2025-03-10 02:45:00');
    const iso = Array(4).fill('2025-03-10T02:45:00Z');
    // 02:45 UTC is 08:15 here: minute 495.
    expect(reminderSuggestion(blank)).toEqual({ usual: '08:15', remind: '07:45' });
    // The line above fixes the value, so this comparison cannot pass with two nulls.
    expect(reminderSuggestion(iso)).toEqual(reminderSuggestion(blank));
  });

  // Four readable times are the minimum. The last two rows have four entries but only three good
  // ones.
  it.each([
    ['three times', at('08:00', '08:10', '08:20')],
    ['no list', undefined],
    ['a list of something else', { times: [] }],
    ['a time that cannot be read', [...at('08:00', '08:10', '08:20'), 'soon']],
    ['an entry that is no text', [...at('08:00', '08:10', '08:20'), 800]],
  ])('gives nothing for %s', (_name, times) => {
    expect(reminderSuggestion(times)).toBeNull();
  });
});
