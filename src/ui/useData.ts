import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  startTransition,
  type Dispatch,
  type SetStateAction,
} from 'react';

export type UseDataOptions = {
  /** Load again, silently, each time the screen comes back into focus. On unless false or null. */
  refetchOnFocus?: boolean | null;
  /**
   * Draw each answer in one render as soon as it comes, for the start's first screen, whose
   * first drawing is what the start waits for. Otherwise an answer is drawn as a transition:
   * React renders it in slices between which the page stays responsive, and shows it in one
   * piece when done.
   */
  urgent?: boolean;
};

export type DataState<T> = {
  data: T | null;
  setData: Dispatch<SetStateAction<T | null>>;
  error: string | null;
  loading: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  reload: () => Promise<void>;
};

const FALLBACK_MESSAGE = 'Something went wrong';

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : FALLBACK_MESSAGE;
}

const now = (run: () => void) => run();

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Loads what a screen shows: on open, on every change of `deps`, silently on each return to the
 * screen, and on demand. Keeps the last data when a later load fails.
 */
export function useData<T>(
  fetcher: () => Promise<T>,
  deps: readonly unknown[] = [],
  options: UseDataOptions = {},
): DataState<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetcherRef = useRef(fetcher);
  const urgentRef = useRef(!!options.urgent);
  useLayoutEffect(() => {
    fetcherRef.current = fetcher;
    urgentRef.current = !!options.urgent;
  });

  const mounted = useRef(true);
  // Raised on every change of the dependencies; a load started under an older one is stale.
  const generation = useRef(0);

  // Only a refresh shows progress of its own (set by `refresh`); a visible load's flag is
  // raised with the dependency change, and a silent load shows nothing until it answers.
  const load = useCallback(async (): Promise<void> => {
    const startedAt = generation.current;
    let result: { ok: true; value: T } | { ok: false; message: string };
    try {
      result = { ok: true, value: await fetcherRef.current() };
    } catch (e) {
      result = { ok: false, message: messageOf(e) };
    }
    // Answers for a search text or tab the screen no longer asks for must not replace the
    // current one, whatever order the server answers in.
    if (!mounted.current || startedAt !== generation.current) return;
    (urgentRef.current ? now : startTransition)(() => {
      if (result.ok) {
        setData(result.value);
        setError(null);
      } else {
        setError(result.message);
      }
      setLoading(false);
      setRefreshing(false);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Dependencies are compared by identity with the previous render, as hook deps are. The
  // update during render is React's pattern for state derived from changing props: the new
  // generation and the loading flag are in place before anything is drawn with the new deps.
  const [seen, setSeen] = useState(() => ({ deps, gen: 0 }));
  if (!sameDeps(seen.deps, deps)) {
    setSeen({ deps, gen: seen.gen + 1 });
    setLoading(true);
  }
  const gen = seen.gen;
  // Marked in the commit itself: an old answer landing before the passive effects run (they
  // may wait for a later task) must already count as stale.
  useLayoutEffect(() => {
    generation.current = gen;
  }, [gen]);
  useEffect(() => {
    void load();
  }, [gen, load]);

  const refetchOnFocus = options.refetchOnFocus === undefined ? true : !!options.refetchOnFocus;
  const refetchRef = useRef(refetchOnFocus);
  useLayoutEffect(() => {
    refetchRef.current = refetchOnFocus;
  });

  // Outside a navigator (a sheet in the service tree) there are no focus events to follow.
  const navigation = useContext(NavigationContext);
  const firstFocus = useRef(true);
  const focused = useRef(false);
  useEffect(() => {
    if (!navigation) return;
    const onFocus = () => {
      // The focus event can arrive after the subscription for a screen that is already
      // focused; count each stretch of focus once.
      if (focused.current) return;
      focused.current = true;
      if (firstFocus.current) {
        firstFocus.current = false; // the mount already loads
        return;
      }
      if (refetchRef.current) void load();
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return load();
  }, [load]);
  const reload = load;

  return { data, setData, error, loading, refreshing, refresh, reload };
}
