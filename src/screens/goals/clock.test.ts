/*
 * Checks the conversions between 24-hour clock text, 12-hour text and picker dates, with midnight,
 * noon and empty values as the edges.
 */
import { clockToday, fmtClock, toClockTime } from './clock';

describe('fmtClock', () => {
  it.each([
    ['00:05', '12:05 am'],
    ['07:00', '7:00 am'],
    ['11:59', '11:59 am'],
    ['12:00', '12:00 pm'],
    ['13:00', '1:00 pm'],
    ['19:00', '7:00 pm'],
    ['21:30', '9:30 pm'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (input, out) => {
    expect(fmtClock(input)).toBe(out);
  });
});

it('round-trips a clock time through a picker date, two digits each', () => {
  // Months count from 0, so 2 is March. The 22:40 must give way to 07:05 while the day stays.
  const d = clockToday('07:05', new Date(2026, 2, 10, 22, 40));
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
    2026, 2, 10, 7, 5,
  ]);
  expect(toClockTime(d)).toBe('07:05');
});
