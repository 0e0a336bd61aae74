// Jest's 5-second default per test is too little on a busy machine: a component test that renders
// a screen and opens a sheet, or a test that makes several requests to the local backend, can
// take longer when every core is taken, without anything being wrong. Set here because
// `testTimeout` inside a project of a multi-project config is not applied.
jest.setTimeout(30_000);
