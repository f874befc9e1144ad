/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's connection state is a native module: its own mock reports nothing until a test does.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The phone's date dialog is a native module that jest has no binary for; screens that only mount
// the picker get nothing drawn, and tests that pick days mock it themselves.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));
