// Two projects: the app under jest-expo, and the Node-only sandbox and tooling.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'standard-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '@tanstack/.*',
  'zustand',
].join('|');

// Files under node_modules are left untransformed unless the package name starts with an entry of
// the list above, so a new dependency that ships ES modules must be added there or the app's tests
// fail on its import. 'expo(nent)?' already covers names such as expo-haptics. The node project
// takes .test.ts files only and skips the journeys, which need a browser.
module.exports = {
  // Slow CI machines render the larger screens well past jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/e2e', '<rootDir>/plugins', '<rootDir>/metro'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/journeys/'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
