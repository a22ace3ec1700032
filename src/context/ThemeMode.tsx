import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { getSystemColorScheme } from '../platform/colorScheme';
import { kvStore } from '../platform/kvStore';
import { applyThemeMode, getThemeMode, type ThemeMode } from '../theme';

const STORAGE_KEY = 'rv.themeMode';

type ThemeModeValue = { mode: ThemeMode; toggle: () => void };

const ThemeModeContext = createContext<ThemeModeValue>({ mode: 'light', toggle: () => {} });

async function initialMode(): Promise<ThemeMode> {
  try {
    const stored = await kvStore.getItem(STORAGE_KEY);
    if (stored === 'dark' || stored === 'light') return stored;
    return getSystemColorScheme() === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

/** Holds back its children until the mode is known, so the tree is first built in the right palette. */
export function ThemeModeProvider({ children }: { children?: ReactNode }) {
  const [mode, setMode] = useState<ThemeMode | null>(null);

  useEffect(() => {
    let alive = true;
    initialMode().then((m) => {
      if (!alive) return;
      applyThemeMode(m);
      setMode(m);
    });
    return () => {
      alive = false;
    };
  }, []);

  const toggle = useCallback(() => {
    // The mode last applied decides, so two quick toggles never land on the same mode.
    const next: ThemeMode = getThemeMode() === 'dark' ? 'light' : 'dark';
    applyThemeMode(next);
    setMode(next);
    try {
      kvStore.setItem(STORAGE_KEY, next).catch(() => {});
    } catch {
      // A failed write only means the choice lasts until the app restarts.
    }
  }, []);

  const value = useMemo(() => (mode ? { mode, toggle } : null), [mode, toggle]);
  if (!value) return null;
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

export function useThemeMode(): ThemeModeValue {
  return useContext(ThemeModeContext);
}
