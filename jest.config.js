// Views and stores under jest-expo; code that crosses real HTTP (the client,
// the services, backend-sim) under plain node, where fetch and axios are the real ones.
const platformFakes = {
  '^(?:.*/)?platform/(secure_store|preferences|app_version|open_url|clipboard|app_lifecycle|connectivity|notifications)$':
    '<rootDir>/src/platform/fakes/$1',
};

// The screens run as on iOS (jest-expo's default); `JEST_ANDROID=1` (npm test, CI) adds the same
// tests as on Android, so a platform branch or a .native/.web mistake shows there too.
const appProject = (platform) => ({
  displayName: platform === 'ios' ? 'app' : `app-${platform}`,
  preset: platform === 'ios' ? 'jest-expo' : `jest-expo/${platform}`,
  rootDir: '.',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '/node_modules/'],
  setupFiles: ['<rootDir>/src/test/setup_app.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup_app_after_env.ts'],
  moduleNameMapper: { ...platformFakes },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|axios|idb-keyval|fast-check|pure-rand))',
  ],
});

module.exports = {
  projects: [
    appProject('ios'),
    ...(process.env.JEST_ANDROID === '1' ? [appProject('android')] : []),
    {
      displayName: 'node',
      rootDir: '.',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/backend-sim/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        ...platformFakes,
        '^expo-constants$': '<rootDir>/src/test/expo_constants_stub.ts',
        '^expo/virtual/env$': '<rootDir>/src/test/expo_env_stub.ts',
      },
      transformIgnorePatterns: ['node_modules/(?!(axios)/)'],
    },
  ],
};
