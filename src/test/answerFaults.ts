// Faulty copies of a valid record, for tests that prove a screen survives any one wrong field.

/** The wrong values each field is replaced by in turn. */
export const WRONG_VALUES: readonly [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', 'lots'],
  ['an object', { nested: true }],
  ['a list', ['mon']],
];

/** Every copy of `record` with one top-level field replaced by one of `WRONG_VALUES`. */
export function withEachFieldWrong<T extends object>(record: T): [string, T][] {
  const out: [string, T][] = [];
  for (const key of Object.keys(record)) {
    for (const [label, value] of WRONG_VALUES) {
      out.push([`${key} as ${label}`, { ...record, [key]: value }]);
    }
  }
  return out;
}
