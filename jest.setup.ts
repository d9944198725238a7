// Platform services are replaced by in-memory fakes; everything above them runs for real.
jest.mock('@/platform/audioEngine', () => require('@/platform/__fakes__/audioEngine'));
jest.mock('@/platform/kvStore', () => ({ kvStore: require('@/platform/__fakes__/backingStores').kvStore }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: require('@/platform/__fakes__/backingStores').secureStore,
}));
jest.mock('@/platform/updateInstaller', () => require('@/platform/__fakes__/updateInstaller'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
