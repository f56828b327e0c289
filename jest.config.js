// Unit, component and contract tests. Browser tests live in e2e/ and run under Playwright.
// Two projects: every test with jest-expo's default resolution, and the component and screen
// tests again under its Android preset, so that the `.android.tsx` variants (the Google map view,
// Google Mobile Ads) are what those tests render.
const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/functions/'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: {
    // Firebase's ESM build imports an .mjs file that babel-jest does not compile; its CommonJS twin
    // says the same.
    '^\\./postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
    // Google Mobile Ads' and expo-file-system's files taken one by one, past the packages' exports
    // (as metro.config.js).
    '^react-native-google-mobile-ads/src/(.*)$': '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
    '^expo-file-system/src/(.*)$': '<rootDir>/node_modules/expo-file-system/src/$1',
  },
  // The Android drawables stand for their file's path, so that a test can tell which is drawn and
  // read it, as the other pictures do (jest-expo's own transform makes an XML asset the number 1).
  transform: {
    '^.+/assets/android_drawables/.+\\.xml$':
      '<rootDir>/node_modules/@react-native/jest-preset/jest/assetFileTransformer.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|@rapideditor/.*|firebase|@firebase/.*)',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The web variants' own tests mean nothing on Android.
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx$'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.android.setup.js'],
    },
  ],
};
