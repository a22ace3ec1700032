import { useCallback, useEffect } from 'react';
import { navRef } from '../navigation/navRef';
import { lastNotificationTap } from '../platform/notifications';
import { routeTap, useNudgeTapHandler, type TapNavigate } from './push';

const TABS = new Set(['Home', 'Goals', 'Discover', 'Profile']);

/**
 * Opens the screen a tapped notification names. Stands inside the navigation container while
 * a user is signed in and renders nothing.
 */
export function NudgeHandler(): null {
  const navigate = useCallback<TapNavigate>((route, params) => {
    if (!navRef.isReady()) return false;
    // A tab is reached through the tab navigator, whatever screen is on top.
    const [name, nameParams] = TABS.has(route) ? ['Main', { screen: route }] : [route, params];
    // While onboarding, the stack holds none of the routes a notification opens: the tap is
    // dropped rather than sent to a navigator that cannot take it.
    if (!navRef.getRootState()?.routeNames.includes(name)) return true;
    (navRef.navigate as (name: string, params?: object) => void)(name, nameParams);
    return true;
  }, []);

  useNudgeTapHandler(navigate);

  // The tap that started the app (or came while the navigator was not ready yet) is read back
  // once the navigator can take it.
  useEffect(() => {
    let live = true;
    const readLaunchTap = () => {
      lastNotificationTap()
        .then((tap) => {
          if (live && tap) routeTap(tap, navigate);
        })
        .catch(() => {});
    };
    if (navRef.isReady()) readLaunchTap();
    const unsubscribe = navRef.addListener('ready', readLaunchTap);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [navigate]);

  return null;
}
