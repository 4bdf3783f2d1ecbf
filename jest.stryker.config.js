// Scratch config for one mutation run (not committed).
const base = require('./jest.config.js');
/**
 * Found by displayName, so renaming that project leaves this undefined, and spreading undefined
 * adds no settings and raises no error. testMatch has to follow the spread to replace the
 * project's own list.
 */
const node = base.projects.find((p) => p.displayName === 'node');
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      ...node,
      testMatch: [
        '<rootDir>/src/core/api/TokenService.node.test.ts',
        '<rootDir>/src/core/api/secrets.node.test.ts',
        '<rootDir>/src/core/api/ApiServices.node.test.ts',
        '<rootDir>/src/core/api/RetryInterceptor.node.test.ts',
        '<rootDir>/src/core/errors/AccountBlocked.node.test.ts',
        '<rootDir>/test/session.node.test.ts',
        '<rootDir>/test/sessionBounds.node.test.ts',
        '<rootDir>/src/startup.test.ts',
      ],
    },
  ],
};
