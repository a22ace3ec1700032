import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The test runner fixes its time zone when it starts, so the phone's zone is played by a
// separate process with its own TZ and a clock pinned to the given moment.
function localTodayAt(iso: string, tz: string): string {
  const script = `
    const Real = Date;
    globalThis.Date = class extends Real {
      constructor(...args) { args.length ? super(...args) : super(${JSON.stringify(iso)}); }
    };
    import(${JSON.stringify(path.join(__dirname, 'localDay.ts'))}).then((m) => process.stdout.write(m.localToday()));
  `;
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
}

describe('localToday', () => {
  it.each([
    // 23:59 on 9 March in California is already 10 March in UTC.
    ['2026-03-10T06:59:00Z', 'America/Los_Angeles', '2026-03-09'],
    // 00:30 on 1 January in Auckland is still 31 December in UTC.
    ['2026-12-31T11:30:00Z', 'Pacific/Auckland', '2027-01-01'],
    ['2026-01-05T12:00:00Z', 'UTC', '2026-01-05'],
  ])('at %s in %s gives %s', (iso, tz, expected) => {
    expect(localTodayAt(iso, tz)).toBe(expected);
  });
});
