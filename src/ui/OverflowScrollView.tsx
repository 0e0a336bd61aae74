import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

// Less than this left below the fold counts as the end.
const END_SLACK = 1;
const CUE_HEIGHT = 32;

/**
 * A vertical list that shows when more of it lies below the fold: its end fades into the
 * background, with a brass chevron pointing down, until the list is scrolled to its end. Phones
 * and mobile browsers hide scroll bars, and a fold that falls on a row's edge makes the last
 * visible row look like the end.
 */
export function OverflowScrollView({
  testID,
  style,
  contentContainerStyle,
  background,
  children,
}: {
  /** Names the list; its cue is `${testID}-more`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The colour behind the list, which its end fades into. */
  background: string;
  children: ReactNode;
}) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = viewport > 0 && content - viewport - offset > END_SLACK;

  const follow = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) => {
    setOffset(contentOffset.y);
    setContent(contentSize.height);
    setViewport(layoutMeasurement.height);
  };

  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        testID={testID}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        onScroll={(event) => follow(event.nativeEvent)}
        scrollEventThrottle={32}
        persistentScrollbar
      >
        {children}
      </ScrollView>
      {more ? (
        <View testID={`${testID}-more`} pointerEvents="none" style={styles.cue}>
          <View style={[styles.fade, styles.fadeFar, { backgroundColor: background }]} />
          <View style={[styles.fade, styles.fadeMid, { backgroundColor: background }]} />
          <View style={[styles.fade, styles.fadeNear, { backgroundColor: background }]} />
          <View style={styles.chevron} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, minHeight: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  cue: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CUE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeFar: { height: CUE_HEIGHT, opacity: 0.45 },
  fadeMid: { height: (CUE_HEIGHT * 2) / 3, opacity: 0.5 },
  fadeNear: { height: CUE_HEIGHT / 3, opacity: 0.8 },
  // A chevron drawn from two borders of a turned square, so no typeface is needed.
  chevron: {
    width: 10,
    height: 10,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.brass,
    transform: [{ rotate: '45deg' }],
    marginBottom: 8,
  },
});
