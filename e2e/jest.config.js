// Code frames colour themselves whenever CI is set: a log that is no terminal gets them plain.
if (!process.stdout.isTTY && !('FORCE_COLOR' in process.env)) process.env.NO_COLOR = '1';

module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60_000,
  maxWorkers: 4,
  // A green run prints its counts; a red one its failures, all together at the end.
  reporters: [['summary', { summaryThreshold: 0 }]],
};
