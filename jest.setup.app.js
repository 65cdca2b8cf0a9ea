require('@react-native-async-storage/async-storage/jest/async-storage-mock');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications has no native module under Jest: components see the platform without
// messaging, as on the web. A test that drives push mocks the module itself.
jest.mock('./src/core/platform/push_platform', () =>
  jest.requireActual('./src/core/platform/push_platform.web'),
);
