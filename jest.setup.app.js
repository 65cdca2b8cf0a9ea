require('@react-native-async-storage/async-storage/jest/async-storage-mock');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-notifications has no native module under Jest: components see the platform without
// messaging, as on the web. A test that drives push mocks the module itself.
jest.mock('./src/core/platform/push_platform', () =>
  jest.requireActual('./src/core/platform/push_platform.web'),
);
// react-native-maps needs its native module; under Jest every screen gets the recording
// stand-in the map tests use.
jest.mock('react-native-maps', () => require('./src/testing/react_native_maps_falso'));
// The platform date dialog is native too; tests that need it mock `open` themselves.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Picker = (props) => React.createElement(View, { testID: props.testID ?? 'DateTimePicker' });
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});
// expo-crypto's native module is absent under Jest; Node makes the same v4 UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
