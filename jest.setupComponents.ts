// Component tests: load React Native's components before the first test starts, and give
// `waitFor` and `findBy…` the time a busy machine needs.
//
// react-native exports its components through lazy getters, so a component's module chain is
// required (and, on a cold cache, transformed by Babel) the first time a test renders it. Modal
// alone pulls in Animated, ScrollView, AppContainer and the virtualized lists: several seconds
// of transforming on a cold cache, far more on a loaded machine, and all of it counted against
// the first test's time budget. Loading them here, while the test file is set up (which has
// no time limit), leaves each test only its own work.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ReactNative = require('react-native') as Record<string, unknown>;
  for (const name of [
    'View',
    'Text',
    'Pressable',
    'TextInput',
    'ScrollView',
    'FlatList',
    'Modal',
    'Animated',
    'Image',
    'ActivityIndicator',
    'KeyboardAvoidingView',
    'Switch',
  ]) {
    void ReactNative[name];
  }
  // The default second is often too little for a render on a loaded machine; a wait that
  // succeeds ends as soon as it does, so only a failing one takes longer.
  const { configure } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  configure({ asyncUtilTimeout: 10_000 });
}
