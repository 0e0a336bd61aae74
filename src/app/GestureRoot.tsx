// The phone's gestures need a root view above the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
