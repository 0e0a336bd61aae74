// The time-zone environment for integration tests, which run in plain Node:
//   @jest-environment <rootDir>/src/domain/testing/nodeTimeZoneEnvironment.ts
//   @jest-environment-options {"timeZone": "Asia/Shanghai"}
import path from 'node:path';

import { inTimeZone } from './timeZoneEnvironment';

// The Node environment of the jest that runs the tests (the one the preset builds on), not the
// older copy that another package brings along.
const presetDir = path.dirname(require.resolve('jest-expo/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TestEnvironment: NodeEnvironment } = require(
  require.resolve('jest-environment-node', { paths: [presetDir] }),
);

export default inTimeZone(NodeEnvironment);
