import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { get, post, setUnauthorizedHandler, tokenStore } from '../api/client';
import { AuthResponse, MeResponse, type CurrentUser } from '../api/types/user';

export type AuthContextValue = {
  user: CurrentUser | null;
  loading: boolean;
  login(email: string, password: string): Promise<void>;
  register(name: string, email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  refresh(): Promise<void>;
  /** Replaces the held user; an updater sees the user held when it runs. */
  setUser: Dispatch<SetStateAction<CurrentUser | null>>;
  signInWithToken(token: string, user: CurrentUser): Promise<void>;
  forgetLocal(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/**
 * Cancels the signed-out account's reminders and stops the background check, so its goal texts
 * never show for the next account. Not waited for and never failing; the notifications module
 * is loaded only now, so the sign-in state carries no load-time dependency on it.
 */
function clearLocalNotifications(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { clearLocalNotifications: clear } = require('../notifications/background') as {
      clearLocalNotifications: () => Promise<void>;
    };
    Promise.resolve(clear()).catch(() => {});
  } catch {
    // Without the module nothing was scheduled.
  }
}

export function AuthProvider({
  children,
  onStoredToken,
}: {
  children: ReactNode;
  /**
   * Called when a stored token is found, before the server has confirmed it: the first
   * screen's requests may go out beside the check. A refused token drops their answers.
   */
  onStoredToken?: () => void;
}) {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [loading, setLoading] = useState(true);
  const restored = useRef(false);

  const forgetLocal = useCallback(async () => {
    await tokenStore.save(null);
    clearLocalNotifications();
    setUser(null);
  }, []);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      void forgetLocal();
    });
    if (restored.current) return;
    restored.current = true;
    void (async () => {
      try {
        const token = await tokenStore.load();
        if (token) {
          try {
            onStoredToken?.();
          } catch {
            // Asking ahead only saves time; the screens ask for themselves.
          }
          const answer = await get('/auth/me', MeResponse);
          setUser(answer.user);
        }
      } catch {
        // Offline or a server error: start signed out but keep the token for the next start.
        // A 401 has already gone through the unauthorised handler.
      } finally {
        setLoading(false);
      }
    })();
  }, [forgetLocal, onStoredToken]);

  // The token is saved before the user is set, so the first requests of the screens that the
  // new user brings up already carry it.
  const signInWithToken = useCallback(async (token: string, next: CurrentUser) => {
    await tokenStore.save(token);
    setUser(next);
  }, []);

  const login = useCallback(
    async (email: string, password: string) => {
      const answer = await post('/auth/login', { email, password }, AuthResponse);
      await signInWithToken(answer.token, answer.user);
    },
    [signInWithToken],
  );

  const register = useCallback(
    async (name: string, email: string, password: string) => {
      const answer = await post('/auth/register', { name, email, password }, AuthResponse);
      await signInWithToken(answer.token, answer.user);
    },
    [signInWithToken],
  );

  const logout = useCallback(async () => {
    try {
      await post('/auth/logout');
    } catch {
      // Signing out on the phone does not depend on the server hearing about it.
    }
    await forgetLocal();
  }, [forgetLocal]);

  const refresh = useCallback(async () => {
    try {
      const answer = await get('/auth/me', MeResponse);
      setUser(answer.user);
    } catch {
      // Keep the user that is shown.
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      loading,
      login,
      register,
      logout,
      refresh,
      setUser,
      signInWithToken,
      forgetLocal,
    }),
    [user, loading, login, register, logout, refresh, signInWithToken, forgetLocal],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in state. Every screen lives inside `AuthProvider`; outside it this gives nothing. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext) as AuthContextValue;
}
