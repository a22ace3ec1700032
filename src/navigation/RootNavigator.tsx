import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';
import { useAuth } from '../context/AuthContext';
import { useThemeMode } from '../context/ThemeMode';
import { C } from '../theme';
import { Loading } from '../ui';
import { InviteLinkHandler, NudgeHandler } from './handlers';
import { navRef } from './navRef';
import { saveNavigationState, savedNavigationState } from './navigationMemory';
import {
  MAIN_ROUTES,
  ONBOARDING_ROUTES,
  ROUTE_PRESENTATION,
  SIGNED_OUT_ROUTES,
  type RootRoute,
  type RootStackParamList,
} from './routes';
import { screenRegistry } from './screenRegistry';
import Tabs from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(mode: 'light' | 'dark'): Theme {
  const base = mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: C.bg,
      primary: C.orange,
      card: C.card,
      text: C.text,
      border: C.border,
    },
  };
}

// The registry's type ties each component to its own route's props; a stack built from a list
// of names cannot see that pairing, so the component is handed over as a plain one.
function componentFor(route: RootRoute): ComponentType {
  return route === 'Main' ? Tabs : (screenRegistry[route] as ComponentType);
}

type StackRouterOverride = NonNullable<ComponentProps<typeof Stack.Navigator>['UNSTABLE_router']>;

// Going to `Main` (with a tab) from a stacked screen brings the existing tabs back to the front
// instead of stacking a second tab navigator on top. Callers anywhere (screens, notification
// taps through `navRef`) use the plain navigate move; the stack alone knows to pop.
const returnToMain: StackRouterOverride = (original) => ({
  getStateForAction(state, action, options) {
    const payload = action.payload as { name?: string; pop?: boolean } | undefined;
    if (action.type === 'NAVIGATE' && payload?.name === 'Main' && !payload.pop) {
      return original.getStateForAction(
        state,
        { ...action, payload: { ...payload, pop: true } },
        options,
      );
    }
    return original.getStateForAction(state, action, options);
  },
});

export default function RootNavigator() {
  const { user, loading } = useAuth();
  const { mode } = useThemeMode();

  if (loading) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg, justifyContent: 'center' }} testID="restoring">
        <Loading />
      </View>
    );
  }

  const onboarded = !!user?.onboarded;
  const routes: readonly RootRoute[] = !user
    ? SIGNED_OUT_ROUTES
    : onboarded
      ? MAIN_ROUTES
      : ONBOARDING_ROUTES;

  return (
    <NavigationContainer
      key={mode}
      ref={navRef}
      theme={navigationTheme(mode)}
      initialState={onboarded ? savedNavigationState() : undefined}
      onStateChange={saveNavigationState}
      navigationInChildEnabled
    >
      {user && NudgeHandler ? <NudgeHandler /> : null}
      {InviteLinkHandler ? <InviteLinkHandler ready={onboarded} /> : null}
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        UNSTABLE_router={returnToMain}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={componentFor(route)}
            options={ROUTE_PRESENTATION[route]}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
