// Three projects: code that needs React Native (`*.test.tsx`, jest-expo on
// Android), code that needs none (`*.test.ts`, plain Node, the web variants of
// platform services), and the browser flows (`e2e/*.e2e.ts`).
const esmPackages = [
  '@noble',
  '@scure',
  '@native-html',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'react-native-google-mobile-ads',
  '@react-native-firebase',
  '@react-native-google-signin',
  '@shopify/flash-list',
  '@react-navigation',
  'jose',
].join('|');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Cold module loading of a screen under a fully loaded machine can take
  // seconds; a slow test is not a failed one.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/plugins/**/*.test.tsx'],
      setupFiles: [
        '<rootDir>/test/setupapp.ts',
        // Google sign-in's own mock of its native module.
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupcache.ts'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages}))`,
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/setupservice.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupcache.ts'],
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: {
        ...alias,
        // Views under test here are the web build's.
        '^react-native$': 'react-native-web',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages}))`],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/globalsetup.ts',
      setupFiles: ['<rootDir>/test/setupservice.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages}))`],
    },
  ],
};
