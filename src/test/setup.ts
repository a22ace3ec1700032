// Every test runs against fakes of the platform layer, never against native modules.
import { fakeKvStore, fakeSecureStore } from './fakes/stores';
import { resetAlerts } from './fakes/alert';
import { hapticCalls } from './fakes/haptics';

jest.mock('../platform/kvStore', () => ({ kvStore: require('./fakes/stores').fakeKvStore }));
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./fakes/stores').fakeSecureStore,
}));
jest.mock('../platform/alert', () => require('./fakes/alert'));
jest.mock('../platform/haptics', () => require('./fakes/haptics'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  fakeKvStore.reset();
  fakeSecureStore.reset();
  resetAlerts();
  hapticCalls.length = 0;
});
