import { useDeferredValue, useEffect, useState, type ComponentType, type JSX } from 'react';
import { Loading, Screen } from '../ui';

/** The screen frame with the spinner the screens show while their own data loads. */
function ScreenLoading() {
  return (
    <Screen>
      <Loading />
    </Screen>
  );
}

/**
 * A screen whose module is loaded and evaluated when it is first drawn: `import()` makes it a
 * chunk of its own in the web build, fetched on demand; the phone's bundle holds it inline. Until
 * it is there the screen's frame shows a spinner. A module that failed to load goes to the error
 * page, and its "Try again" loads it anew. Plain state rather than Suspense, whose reveal waits
 * on a timer that a held page clock would never run.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const start = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = pick(module);
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P): JSX.Element {
    const [, setReady] = useState(!!Loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    if (!Loaded) void start().catch(() => {});

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);

    if (failure) throw failure.error;
    if (!Loaded) return <ScreenLoading />;
    const Shown = Loaded;
    return <Shown {...props} />;
  }
  return LazyScreen;
}

/**
 * A tab screen whose first drawing waits one step: the tap that opens it draws the screen's frame
 * with the spinner, and the screen itself follows as a deferred render, which React does in
 * slices, so the tap's own task stays short. Later visits find it mounted and draw it at once.
 */
export function deferredScreen<P extends object>(Shown: ComponentType<P>): ComponentType<P> {
  function DeferredScreen(props: P): JSX.Element {
    const ready = useDeferredValue(true, false);
    return ready ? <Shown {...props} /> : <ScreenLoading />;
  }
  return DeferredScreen;
}
