import { registerRootComponent } from 'expo';
import { startApp } from './src/entry/start';

// The app module is loaded inside startApp's try, after the start-up handler is in place, so a
// throw while it loads is reported and shows the fallback page instead of a blank screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const register = () => registerRootComponent(startApp(() => require('./src/App')));

// In a browser the app's own modules load in a task of their own, after the framework's, so
// the page is not held by one long evaluation of everything. A phone registers at once: the
// system may start the app in the background and look for its tasks straight away.
if (process.env.EXPO_OS === 'web') setTimeout(register, 0);
else register();
