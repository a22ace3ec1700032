// Every test runs against fakes of the platform layer, never against native modules.
// First: its after-each hook has to be registered ahead of the testing library's own.
import './unmountFirst';
import { fakeKvStore, fakeSecureStore } from './fakes/stores';
import { resetAlerts } from './fakes/alert';
import { hapticCalls } from './fakes/haptics';
import { fakeUpdates } from './fakes/updates';
import { fakeNotifications } from './fakes/notifications';
import { fakeBackgroundTask } from './fakes/backgroundTask';
import { fakeDevice } from './fakes/device';
import { resetPicker } from './fakes/timePicker';
import { resetKeyboard } from './fakes/keyboard';
import { resetShare } from './fakes/share';
import { fakeMediaPicker } from './fakes/mediaPicker';
import { fakeShare } from './fakes/fileShare';
import { fakeLinks } from './fakes/links';
import { fakeSpeech } from './fakes/speech';
import { fakeKeepAwake } from './fakes/keepAwake';
import { fakeCallPermissions } from './fakes/callPermissions';
import { resetWebViews } from './fakes/webView';
import { fakeAudio } from './fakes/audio';

// Jest hoists these calls above the imports, so a factory cannot use the imported fakes and has to
// require them itself. Both routes give the same module instance, so the resets below act on the
// very objects the app code uses. The store is wrapped in an object because the fake is exported
// under another name than the one the app imports.
jest.mock('../platform/kvStore', () => ({ kvStore: require('./fakes/stores').fakeKvStore }));
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./fakes/stores').fakeSecureStore,
}));
// From here on a fake module mostly replaces the platform module whole, so it has to export the
// same names that app code imports from the real one.
jest.mock('../platform/alert', () => require('./fakes/alert'));
jest.mock('../platform/haptics', () => require('./fakes/haptics'));
jest.mock('../platform/updates', () => require('./fakes/updates'));
jest.mock('../platform/notifications', () => require('./fakes/notifications'));
jest.mock('../platform/backgroundTask', () => require('./fakes/backgroundTask'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/timePicker', () => require('./fakes/timePicker'));
jest.mock('../platform/keyboard', () => require('./fakes/keyboard'));
jest.mock('../platform/share', () => require('./fakes/share'));
jest.mock('../platform/mediaPicker', () => require('./fakes/mediaPicker'));
// Image and video resolve to one fake module, as capture and fileShare do below, so each pair
// shares whatever state that module holds.
jest.mock('../platform/image', () => require('./fakes/media'));
jest.mock('../platform/video', () => require('./fakes/media'));
jest.mock('../platform/capture', () => require('./fakes/fileShare'));
jest.mock('../platform/fileShare', () => require('./fakes/fileShare'));
jest.mock('../platform/links', () => require('./fakes/links'));
jest.mock('../platform/speech', () => require('./fakes/speech'));
jest.mock('../platform/keepAwake', () => require('./fakes/keepAwake'));
jest.mock('../platform/callPermissions', () => require('./fakes/callPermissions'));
jest.mock('react-native-webview', () => require('./fakes/webView'));
jest.mock('../platform/audio', () => require('./fakes/audio'));
// The library keeps its mock under the default export. Without `.default`, named imports such as
// SafeAreaProvider in render.tsx would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The fakes live as long as the test file's modules, so their state would carry over from test to
// test. For example, `prepare` in render.tsx stores a token for a signed-in test and never removes
// it, so a later signed-out test depends on this reset. Registered during setup, the hook runs
// ahead of a test file's own beforeEach hooks, which can then seed the fakes.
beforeEach(() => {
  fakeKvStore.reset();
  fakeSecureStore.reset();
  resetAlerts();
  // Emptied in place, because the fake module and its importers share this one array.
  hapticCalls.length = 0;
  fakeUpdates.reset();
  fakeNotifications.reset();
  fakeBackgroundTask.reset();
  fakeDevice.reset();
  resetPicker();
  resetKeyboard();
  resetShare();
  fakeMediaPicker.reset();
  fakeShare.reset();
  fakeLinks.reset();
  fakeSpeech.reset();
  fakeKeepAwake.reset();
  fakeCallPermissions.reset();
  resetWebViews();
  fakeAudio.reset();
});
