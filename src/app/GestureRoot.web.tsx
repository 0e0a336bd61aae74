import { View, type ViewProps } from 'react-native';

// The web app has no gestures outside the reorder sheet, which brings a root of its own; a plain
// view keeps the gesture library out of the code that loads at start.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
