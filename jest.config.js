// Four projects: the native target as iOS, the same tests of the platform-branching code as
// Android, the web target (`.web.tsx` units) and plain Node (the stand-in service, the transport
// against real sockets, contract tests, the phones' build).
// `@/` stands for `src/` and `@server/` for `server/`, as in tsconfig.json (Metro reads it there).
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@server/(.*)$': '<rootDir>/server/$1' };

const shared = {
  moduleNameMapper: alias,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|i18n-js|geolib|leaflet|supercluster|kdbush))',
  ],
};

const ANDROID_TESTS = [
  'platform/**/*.test.{ts,tsx}',
  'components/map/MapView.test.tsx',
  'components/MarkerIcon.test.tsx',
  'screens/map/MapScreen.test.tsx',
  'screens/map/MarkerGroups.test.tsx',
  'screens/menu/WebPagesModals.test.tsx',
  'screens/devices/SelectedDeviceMenuModal.test.tsx',
  'screens/auth/LoginScreen.test.tsx',
  'i18n/translator.test.ts',
  'app/lazyScreen.test.tsx',
  'app/routes.test.tsx',
];

module.exports = {
  // Screen tests render whole navigators: give them room on a busy or smaller machine.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.web\\.test\\.', '\\.node\\.test\\.'],
    },
    {
      // The Android code paths of the platform seams, the map view, the screens that branch on
      // the platform, and the texts and lazy screens, which the phones' bundle takes its own way.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_TESTS.map((path) => `<rootDir>/src/${path}`),
      testPathIgnorePatterns: ['\\.web\\.test\\.', '\\.node\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup.web.ts'],
      // Jest cannot fetch the web's French table (a dynamic import): units take both tables as
      // the phones do; the browser tests run the web's own way.
      moduleNameMapper: {
        '^\\./textTables$': '<rootDir>/src/i18n/textTables.ts',
        ...shared.moduleNameMapper,
      },
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this ES module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
      moduleNameMapper: {
        // Plain Node gets no pushes, like a browser: the web's seam, without React Native
        // (before the alias, which would take it first).
        '^@/platform/push$': '<rootDir>/src/platform/push.web.ts',
        ...alias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^expo-secure-store$': '<rootDir>/jest/secureStoreStandIn.ts',
      },
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/*.node.test.ts',
        '<rootDir>/metro/*.node.test.js',
      ],
    },
  ],
};
