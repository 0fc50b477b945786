/** Two projects: the app under the jest-expo Android preset, and plain node for the stand-in and code that needs the real fetch. */
// Code frames colour themselves whenever CI is set: a log that is no terminal gets them plain.
if (!process.stdout.isTTY && !('FORCE_COLOR' in process.env)) process.env.NO_COLOR = '1';

const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@server/(.*)$': '<rootDir>/server/$1' };

module.exports = {
  // Screen tests run against the stand-in in-process; a loaded machine needs more than 5 s.
  testTimeout: 60_000,
  // Half the cores: each screen-test worker holds a large heap, and a machine running other
  // suites beside this one otherwise runs out of memory or time.
  maxWorkers: '50%',
  // A green run prints its counts; a red one its failures, all together at the end.
  reporters: [['summary', { summaryThreshold: 0 }]],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-gifted-charts|gifted-charts-core|standard-navigation|hono|@hono/.*)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono/.*)/)'],
    },
  ],
};
