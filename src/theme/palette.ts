export type ThemeMode = 'light' | 'dark';

export type Palette = {
  orange: string;
  orangeSoft: string;
  orangeBorder: string;
  orangeDark: string;
  bg: string;
  card: string;
  line: string;
  text: string;
  sub: string;
  faint: string;
  border: string;
  green: string;
  greenSoft: string;
  purple: string;
  purpleSoft: string;
  blue: string;
  blueSoft: string;
  amber: string;
  amberSoft: string;
  red: string;
  redSoft: string;
  shadow: string;
};

export const LIGHT: Readonly<Palette> = Object.freeze({
  orange: '#FF5A1F',
  orangeSoft: '#FFEDE5',
  orangeBorder: '#FFD3C2',
  orangeDark: '#E64A12',
  bg: '#F4F3F7',
  card: '#FFFFFF',
  line: 'rgba(23,20,28,0.06)',
  text: '#17141C',
  sub: '#6C6878',
  faint: '#A7A3B2',
  border: '#E9E7EE',
  green: '#19B37D',
  greenSoft: '#E3F6EE',
  purple: '#6D5BFF',
  purpleSoft: '#EEEBFF',
  blue: '#3D7BFF',
  blueSoft: '#E8F0FF',
  amber: '#FFB020',
  amberSoft: '#FFF4DC',
  red: '#E5484D',
  redSoft: '#FDECEC',
  shadow: '#2A1A40',
});

export const DARK: Readonly<Palette> = Object.freeze({
  orange: '#FF6A33',
  orangeSoft: '#3A1F17',
  orangeBorder: '#5C2E1B',
  orangeDark: '#FF7A45',
  bg: '#121016',
  card: '#1D1A22',
  line: 'rgba(255,255,255,0.06)',
  text: '#F3F1F6',
  sub: '#A8A3B4',
  faint: '#6F6A7A',
  border: '#2B2731',
  green: '#22C58B',
  greenSoft: '#12302A',
  purple: '#8B7DFF',
  purpleSoft: '#252046',
  blue: '#5B8FFF',
  blueSoft: '#16243F',
  amber: '#FFB938',
  amberSoft: '#3A2D12',
  red: '#F0585D',
  redSoft: '#3A1A1B',
  shadow: '#000000',
});

/**
 * The live palette. One object for the whole run: a mode change overwrites its values in place,
 * so anything holding a reference reads the current mode. Copy a value out of it at module load
 * and you keep the light colour forever.
 */
export const C: Palette = { ...LIGHT };

let mode: ThemeMode = 'light';
let generation = 0;

/** Rewrites `C` for the mode and bumps the generation, even when the mode did not change. */
export function applyThemeMode(next: string): void {
  mode = next === 'dark' ? 'dark' : 'light';
  Object.assign(C, mode === 'dark' ? DARK : LIGHT);
  generation += 1;
}

export function getThemeMode(): ThemeMode {
  return mode;
}

export function getThemeGeneration(): number {
  return generation;
}

/**
 * A record built by `factory` on first use and rebuilt on the first use after each mode change.
 * Modules create their style sheets with it at load time; the factory reads `C` when it runs.
 */
export function themed<T extends object>(factory: () => T): T {
  let built: T | undefined;
  let builtAt = -1;
  const current = (): T => {
    if (built === undefined || builtAt !== generation) {
      built = factory();
      builtAt = generation;
    }
    return built;
  };
  // The target stays empty and extensible, so reporting the built record's keys is allowed.
  return new Proxy({} as T, {
    get: (_t, key) => Reflect.get(current(), key),
    has: (_t, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_t, key) => {
      const desc = Reflect.getOwnPropertyDescriptor(current(), key);
      return desc ? { ...desc, configurable: true } : undefined;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
