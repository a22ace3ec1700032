/** @jest-environment node */
import { serverTimeOnDay } from './time';

describe('a moment written on the day its owner named', () => {
  test.each([
    // The owner's evening, already the next day in UTC.
    ['2025-03-11T01:00:00.000Z', '2025-03-10', '2025-03-10T23:45:00.000-01:15'],
    ['2025-03-11T00:00:00.000Z', '2025-03-10', '2025-03-10T23:45:00.000-00:15'],
    // The owner's early morning, still the day before in UTC.
    ['2025-03-10T20:07:30.250Z', '2025-03-11', '2025-03-11T00:07:30.250+04:00'],
    // The same day, or a day no zone has at that moment: the plain form.
    ['2025-03-10T12:00:00.000Z', '2025-03-10', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T01:00:00.000Z', '2025-03-11', '2025-03-10T01:00:00.000Z'],
    ['2025-03-10T12:00:00.000Z', '2025-01-01', '2025-03-10T12:00:00.000Z'],
  ])('%s on %s is %s, the same moment', (moment, day, written) => {
    const at = Date.parse(moment);
    expect(serverTimeOnDay(day, at)).toBe(written);
    expect(Date.parse(written)).toBe(at);
  });
});
