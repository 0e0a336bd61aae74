// Two projects: app code in the React Native preset, and tests that need the local backend
// (real Postgres, migrations, HTTP server) in plain Node.
module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.int\\.test\\.'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Loads React Native's components before a component test's first test (see the file).
      setupFilesAfterEnv: ['<rootDir>/jest.setupComponents.ts'],
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.int.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      globalSetup: '<rootDir>/local-backend/test/globalSetup.ts',
      globalTeardown: '<rootDir>/local-backend/test/globalTeardown.ts',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/local-backend/test/timeout.ts'],
    },
  ],
};
