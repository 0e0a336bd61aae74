import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, overlay, radius, space } from './theme';

type Props = {
  visible: boolean;
  /** Called for a tap on the scrim and for the system back action. */
  onClose: () => void;
  children: ReactNode;
  /** Largest share of the window's height a bottom sheet may take. */
  maxHeight?: number;
  /** Show the grab bar at the top of a bottom sheet. */
  grabber?: boolean;
  /** Cover the whole screen instead of rising from the bottom over a scrim. */
  fullScreen?: boolean;
};

const SLIDE_MS = 220;
// The web has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function Sheet({
  visible,
  onClose,
  children,
  maxHeight = 0.85,
  grabber,
  fullScreen,
}: Props) {
  const { height } = useWindowDimensions();
  // Drawn edge to edge, so the system bars' insets are kept clear here. Read from the context
  // directly: outside a provider (as in a component test) there are none.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };

  if (fullScreen) {
    return (
      <Modal
        testID="sheet-modal"
        visible={visible}
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={onClose}
      >
        <View style={[styles.fullScreen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          {children}
        </View>
      </Modal>
    );
  }

  return (
    <Modal
      testID="sheet-modal"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable testID="sheet-scrim" style={StyleSheet.absoluteFill} onPress={onClose} />
        <RisingPanel
          from={height}
          style={{ maxHeight: height * maxHeight, paddingBottom: space.xl + insets.bottom }}
        >
          {grabber ? <View style={styles.grabber} /> : null}
          {children}
        </RisingPanel>
      </View>
    </Modal>
  );
}

// The panel slides up while the scrim fades in beneath it.
function RisingPanel({
  from,
  style,
  children,
}: {
  from: number;
  style: { maxHeight: number; paddingBottom: number };
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(from));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [offset]);
  return (
    <Animated.View style={[styles.panel, style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlay(0.45) },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.hairline,
    marginBottom: space.md,
  },
  fullScreen: { flex: 1, backgroundColor: colors.porcelain },
});
