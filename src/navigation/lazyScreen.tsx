import { Suspense, use, type ComponentType, type JSX } from 'react';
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
 * it is there the screen's frame shows a spinner. A module that failed to load is tried again on
 * the next draw (the error page's "Try again"), not remembered as failed.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  function Inner(props: P): JSX.Element {
    if (!Loaded) {
      pending ??= load().then(
        (module) => {
          Loaded = pick(module);
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      use(pending);
    }
    const Screen = Loaded!;
    return <Screen {...props} />;
  }

  function LazyScreen(props: P): JSX.Element {
    if (Loaded) {
      const Screen = Loaded;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
