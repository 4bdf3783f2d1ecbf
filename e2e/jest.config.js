// Browser tests of the exported web build against the sandbox, one file at a time (they share a port).
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 90_000,
  maxWorkers: 1,
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
};
