// A jest environment that runs one test file in a chosen time zone:
//   @jest-environment <rootDir>/src/domain/testing/timeZoneEnvironment.ts
//   @jest-environment-options {"timeZone": "Europe/Berlin"}
// Setting process.env.TZ inside a test file does not reach the worker process (jest hands tests a
// copy of the environment variables), so the zone is set here, on the worker, and put back after.
// Integration tests, which run in plain Node, use nodeTimeZoneEnvironment.ts the same way.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';

// The preset's own environment, so that test files see the same globals as every other unit test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

// Loosely typed: the Node environment is built against another copy of jest's types.
type EnvironmentClass = new (...args: any[]) => { teardown(): Promise<void> };

/** `Base` with the zone of the file's environment options set on the worker while it runs. */
export function inTimeZone<Environment extends EnvironmentClass>(Base: Environment) {
  return class extends Base {
    private readonly previousZone: string | undefined;

    constructor(...args: any[]) {
      const [config, context] = args as [JestEnvironmentConfig, EnvironmentContext];
      super(config, context);
      const zone = config.projectConfig.testEnvironmentOptions.timeZone;
      if (typeof zone !== 'string' || zone === '') {
        throw new Error(`${context.testPath}: @jest-environment-options needs a "timeZone"`);
      }
      this.previousZone = process.env.TZ;
      process.env.TZ = zone;
    }

    async teardown(): Promise<void> {
      if (this.previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousZone;
      await super.teardown();
    }
  };
}

export default inTimeZone(NativeEnvironment);
