import { registerRootComponent } from 'expo';
import { startApp } from './src/entry/start';

// The app module is loaded inside startApp's try, after the start-up handler is in place, so a
// throw while it loads is reported and shows the fallback page instead of a blank screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent(startApp(() => require('./src/App')));
