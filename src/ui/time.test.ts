/*
 * Checks age labels against a fixed clock, with inputs on both sides of each unit's limit, and
 * checks that differently written timestamps for one instant parse alike.
 */
import { parseServerTime, timeAgo } from './time';

const NOW = Date.parse('2024-05-10T10:00:00Z');
/**
 * Builds the server's blank-joined UTC form: ago(60) is "2024-05-10 09:59:00", with milliseconds
 * and the Z cut off.
 */
const ago = (secs: number) =>
  new Date(NOW - secs * 1000).toISOString().replace('T', ' ').slice(0, 19);

describe('timeAgo', () => {
  it.each([
    [59, 'just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [604799, '6d ago'],
    [604800, '1w ago'],
    [104 * 604800, '104w ago'],
    [-300, 'just now'],
  ])('%i seconds old → %s', (secs, text) => {
    expect(timeAgo(ago(secs), NOW)).toBe(text);
  });

  it('gives nothing for a text that is no time', () => {
    expect(timeAgo('yesterday-ish', NOW)).toBe('');
  });
});

describe('parseServerTime', () => {
  it('reads the blank-joined form as UTC and ISO texts by their own zone', () => {
    const utc = Date.parse('2024-05-10T10:00:00Z');
    expect(parseServerTime('2024-05-10 10:00:00').getTime()).toBe(utc);
    expect(parseServerTime('2024-05-10T10:00:00Z').getTime()).toBe(utc);
    expect(parseServerTime('2024-05-10T12:00:00+02:00').getTime()).toBe(utc);
  });
});
