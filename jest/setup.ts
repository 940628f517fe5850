/* eslint-disable @typescript-eslint/no-require-imports */
// Stand-ins for native modules that have no JavaScript implementation under jest.
import 'react-native-gesture-handler/jestSetup';
import { StatusBar } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('expo-secure-store', () => require('./secureStoreStandIn'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-maps', () => require('./mapsStandIn'));
jest.mock('react-native-webview', () => require('./webviewStandIn'));
jest.mock('@react-native-firebase/messaging', () => require('../src/testing/messaging.testkit'));
jest.mock('expo-notifications', () => require('./notificationsStandIn'));
// The date-time picker's Android dialogs (hoisted calls: each path written out).
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  require('../src/testing/datePickerDialogs.testkit').dialog('date'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  require('../src/testing/datePickerDialogs.testkit').dialog('time'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  require('../src/testing/datePickerDialogs.testkit').dialog('materialDate'),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  require('../src/testing/datePickerDialogs.testkit').dialog('materialTime'),
);
// The real provider draws nothing until the native side reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The status bar sends its props to the native side on the next tick; a bar mounted under fake
// timers and unmounted under real ones then never lets jest finish. There is no native bar under
// jest: nothing to send.
(StatusBar as unknown as { _updatePropsStack: () => void })._updatePropsStack = () => {};

// Library notices that say nothing about this app: React Native's deprecation of
// InteractionManager (used by the stack navigator), and React Navigation's note on function
// parameters, which the no-network sheet takes by design.
const LIBRARY_NOTICES = [/InteractionManager has been deprecated/, /Non-serializable values/];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (LIBRARY_NOTICES.some((notice) => notice.test(String(args[0])))) return;
  warn(...args);
});
