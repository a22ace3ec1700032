/**
 * Rendering with the app's providers and a fake server, for component tests.
 *
 *   const { server } = await renderScreen('GoalDetail', GoalDetailScreen, {
 *     params: { goalId: 'g1' },
 *     user: makeUser(),
 *     server: createFakeServer().on('GET /goals/g1', { body: { goal } }),
 *   });
 *   expect(currentRoute()).toEqual({ name: 'NewPost', params: { ... } });
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { CurrentUser } from '../api/types/user';
import { AuthProvider, useAuth } from '../context/AuthContext';
import { CelebrationProvider } from '../context/Celebration';
import { SafetyProvider } from '../context/Safety';
import { ThemeModeProvider } from '../context/ThemeMode';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import RootNavigator from '../navigation/RootNavigator';
import { navRef } from '../navigation/navRef';
import { forgetNavigationStateForTests } from '../navigation/navigationMemory';
import {
  MAIN_ROUTES,
  SIGNED_OUT_ROUTES,
  type RootRoute,
  type RootStackParamList,
} from '../navigation/routes';
import { createFakeServer, type FakeServer } from './fakeServer';
import { fakeKvStore, fakeSecureStore } from './fakes/stores';

export { makeUser } from './records';

/** The token that a signed-in test starts with. */
export const TEST_TOKEN = 'test-token';

export type RenderOptions = {
  /** Signed in as this user (restored through GET /auth/me); signed out when absent or null. */
  user?: CurrentUser | null;
  /** The fake server to install; a new one when absent. Handlers can be added afterwards too. */
  server?: FakeServer;
  /** The stored theme mode at start. */
  themeMode?: 'light' | 'dark';
  /** Safe-area insets of the device (all 0 when absent), e.g. `{ bottom: 24 }` for a gesture bar. */
  insets?: Partial<EdgeInsets>;
};

let installed: FakeServer | undefined;
afterEach(() => {
  installed?.uninstall();
  installed = undefined;
});

function prepare({ user, server = createFakeServer(), themeMode }: RenderOptions): FakeServer {
  installed?.uninstall();
  installed = server.install();
  if (themeMode) fakeKvStore.values.set('rv.themeMode', themeMode);
  if (user) {
    fakeSecureStore.values.set('rv_token', TEST_TOKEN);
    server.on('GET /auth/me', { body: { user } });
  }
  return server;
}

/** The providers that every screen lives inside, outermost first. */
export function AppProviders({
  children,
  insets,
}: {
  children: ReactNode;
  insets?: Partial<EdgeInsets>;
}) {
  const metrics = insets && {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeModeProvider>
        <AuthProvider>
          <CelebrationProvider>
            <SafetyProvider>{children}</SafetyProvider>
          </CelebrationProvider>
        </AuthProvider>
      </ThemeModeProvider>
    </SafeAreaProvider>
  );
}

// How many requests had been recorded when the screen first rendered: those are the sign-in
// restore's (GET /auth/me), the screen's own first requests come after.
let requestsBeforeScreen: number | undefined;

function WhenRestored({ children, server }: { children: ReactNode; server: FakeServer }) {
  const { loading } = useAuth();
  if (loading) return null;
  return (
    <>
      <MarkScreenStart server={server} />
      {children}
    </>
  );
}

// Rendered just ahead of the screen, so it runs before any of the screen's effects can send.
function MarkScreenStart({ server }: { server: FakeServer }) {
  useState(() => {
    requestsBeforeScreen ??= server.requests.length;
  });
  return null;
}

async function settle(server: FakeServer) {
  await waitFor(() => {
    if (requestsBeforeScreen === undefined) throw new Error('the sign-in state is still restoring');
  });
  // The restore's request is the helper's business, not the test's; the screen's stay.
  server.requests.splice(0, requestsBeforeScreen);
}

/** Renders `ui` inside the app's providers, once the sign-in state has been restored. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const server = prepare(options);
  requestsBeforeScreen = undefined;
  const view = await render(
    <AppProviders insets={options.insets}>
      <WhenRestored server={server}>{ui}</WhenRestored>
    </AppProviders>,
  );
  await settle(server);
  return { ...view, server };
}

const ProbeStack = createNativeStackNavigator<RootStackParamList>();

function RouteProbe({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Renders one screen on a stack of its own, with the given route params. Every other route of
 * the app is a probe that shows "route:<Name>", so a test can see where the screen navigated:
 * `currentRoute()` gives the focused route's name and params. `navRef` is attached.
 */
export async function renderScreen<R extends RootRoute, P>(
  route: R,
  // Any component: a tab screen (typed with tab props) is hosted on this stack as `Main` too.
  component: ComponentType<P>,
  options: RenderOptions & { params?: RootStackParamList[R] } = {},
) {
  const others = [...SIGNED_OUT_ROUTES, 'Onboarding', ...MAIN_ROUTES].filter((r) => r !== route);
  const view = await renderWithProviders(
    <NavigationContainer ref={navRef} navigationInChildEnabled>
      <ProbeStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <ProbeStack.Screen
          name={route}
          component={component as ComponentType}
          initialParams={options.params as never}
        />
        {others.map((name) => (
          <ProbeStack.Screen key={name} name={name as RootRoute} component={RouteProbe} />
        ))}
      </ProbeStack.Navigator>
    </NavigationContainer>,
    options,
  );
  return { ...view, currentRoute };
}

/**
 * Renders the whole navigator inside the providers and the error boundary, as at a cold start: no saved navigation
 * state, and the spinner while the sign-in state restores. `beside` renders next to it, inside
 * the providers (for a component that drives a provider, e.g. the theme toggle).
 */
export async function renderApp(options: RenderOptions & { beside?: ReactNode } = {}) {
  const server = prepare(options);
  forgetNavigationStateForTests();
  const view = await render(
    <AppProviders insets={options.insets}>
      {options.beside}
      <ErrorBoundary>
        <RootNavigator />
      </ErrorBoundary>
    </AppProviders>,
  );
  return { ...view, server, currentRoute };
}

/** The focused route of the attached container, with its params. */
export function currentRoute(): { name: string; params?: object } | undefined {
  const r = navRef.isReady() ? navRef.getCurrentRoute() : undefined;
  return r ? { name: r.name, params: r.params } : undefined;
}

/** Moves fake timers on and lets the work they start settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
