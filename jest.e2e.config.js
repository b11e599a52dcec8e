// Browser tests: the exported web build served on 127.0.0.1, driven in Chromium.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Compiled as the project's other Node programs in TypeScript are (tools/node_babel.js).
  transform: { '\\.ts$': ['babel-jest', require('./tools/node_babel')] },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 180000,
  maxWorkers: 4,
};
