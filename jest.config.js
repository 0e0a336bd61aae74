// Two projects: app code in the React Native preset, and tests that need the local backend
// (real Postgres, migrations, HTTP server) in plain Node.
module.exports = {
  // A worker that has finished its files exits on its own once nothing of the tests is left
  // running; on a machine with every core taken that can take longer than jest's half second,
  // which jest would report as a leak. A handle that really stays open still shows after this.
  workerGracefulExitTimeout: 5000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/modules/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      testPathIgnorePatterns: ['\\.int\\.test\\.'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Loads React Native's components before a component test's first test (see the file).
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.ts', '<rootDir>/jest.setupComponents.ts'],
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      globalSetup: '<rootDir>/local-backend/test/globalSetup.ts',
      globalTeardown: '<rootDir>/local-backend/test/globalTeardown.ts',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeout.ts'],
    },
  ],
};
