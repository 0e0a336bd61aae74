// Tests against the backend make real requests (accounts, organizations, several round trips per
// hook): they get more time than jest's 5 s default, which a loaded machine can exceed. Set here
// because `testTimeout` inside a project of a multi-project config is not applied.
jest.setTimeout(30_000);
