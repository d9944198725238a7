// Platform services are replaced by in-memory fakes; everything above them runs for real.
jest.mock('@/platform/audioEngine', () => require('@/platform/__fakes__/audioEngine'));
jest.mock('@/platform/kvStore', () => ({ kvStore: require('@/platform/__fakes__/backingStores').kvStore }));
jest.mock('@/platform/secureStore', () => ({
  secureStore: require('@/platform/__fakes__/backingStores').secureStore,
}));
jest.mock('@/platform/updateInstaller', () => require('@/platform/__fakes__/updateInstaller'));
jest.mock('@/platform/wechat', () => require('@/platform/__fakes__/wechat'));
jest.mock('@/platform/alipay', () => require('@/platform/__fakes__/alipay'));
jest.mock('@/platform/appStore', () => require('@/platform/__fakes__/appStore'));
jest.mock('@/platform/clipboard', () => require('@/platform/__fakes__/clipboard'));
jest.mock('@/platform/gallery', () => require('@/platform/__fakes__/gallery'));
// Modules the app fetches on demand through `import()`, which Jest cannot run: required in place.
jest.mock('@/network/httpLibrary', () => ({
  importAxios: () => Promise.resolve(require('axios')),
  loadedAxios: () => require('axios'),
}));
jest.mock('@/controller/ossPlugin', () => ({
  importOssPlugin: () => Promise.resolve(require('@/plugins/FluentAliyunOss')),
  loadedOssPlugin: () => require('@/plugins/FluentAliyunOss'),
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
// Rendering a pressable control first reaches the React Native renderer, by far the largest module
// a render needs. Reached lazily, it would be transformed inside the first test of a file that
// renders one (seconds on a clean clone, more on a busy machine, against that test's timeout);
// loaded here, it belongs to the file's set-up, which no test timeout covers.
require('react-native').findNodeHandle(null);
