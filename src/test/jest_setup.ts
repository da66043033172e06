// Fonts report loaded so icon components render without act() warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Native modules behave as their libraries do; tests reach their state with jest.requireMock.
jest.mock('react-native-background-fetch', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./native_module_mocks').createBackgroundFetchMock(),
);
jest.mock('expo-notifications', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./native_module_mocks').createExpoNotificationsMock(),
);
// The app reaches expo-notifications through its own modules; a test's mock of the package covers them.
jest.mock('@/core/platform/notifications/expo_notifications', () =>
  jest.requireMock('expo-notifications'),
);
jest.mock('@react-native-documents/picker', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./native_module_mocks').createDocumentsPickerMock(),
);
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('pdfjs-dist', () => ({}));
