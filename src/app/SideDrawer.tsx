/*
 * Draws the side drawer over the app: a scrim that closes it, and a panel with the organization,
 * the list of routes and the user's account. The parent owns the `open` flag; taps are only
 * reported through `onNavigate` and `onClose`, and the drawer moves when the flag changes. One
 * animated value drives both the scrim's opacity and the panel's shift, so the two keep in step.
 * The panel stays mounted until its closing animation has ended. The organization, the user and
 * the sign-out come from the auth hooks rather than from props.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthProvider';
import { useAccountSummary } from '../auth/useAccountSummary';
import { useTranslation } from '../i18n';
import { Eyebrow } from '../ui/Eyebrow';
import { OverflowScrollView } from '../ui/OverflowScrollView';
import { colors, face, fonts, overlay, radius, space, typeRoles } from '../ui/theme';
import type { DrawerEntry, DrawerSection, RouteName } from './routes';

/**
 * Also the distance the panel slides, so it has to be at least the panel's width for a closed
 * panel to be fully out of view.
 */
const PANEL_MAX_WIDTH = 288;
const ANIMATION_MS = 220;

/** The panel takes 86 % of a narrow window and never more than 288. */
function drawerPanelWidth(windowWidth: number): number {
  // A window 320 wide gives 275.2; one 400 wide would give 344 and is cut to 288. The limit takes
  // over at about 335.
  return Math.min(PANEL_MAX_WIDTH, windowWidth * 0.86);
}

type Props = {
  open: boolean;
  sections: DrawerSection[];
  /**
   * Null, or a route that has no entry in the sections, leaves every row unselected.
   */
  currentRoute: string | null;
  onNavigate: (route: RouteName) => void;
  onClose: () => void;
};

export function SideDrawer({ open, sections, currentRoute, onNavigate, onClose }: Props) {
  const { shown, progress } = useDrawerAnimation(open);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  // All hooks stand above this return, so their order is the same whether the drawer is hidden or
  // shown.
  if (!shown) return null;

  // The shift runs from -288 to 0 whatever the panel's width: a panel of 275.2 starts 12.8 beyond
  // the edge, and still ends flush with it.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-PANEL_MAX_WIDTH, 0],
  });

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('nav.closeMenu')}
          onPress={onClose}
          style={styles.scrim}
        />
      </Animated.View>
      <Animated.View
        testID="drawer-panel"
        style={[
          styles.panel,
          {
            width: drawerPanelWidth(width),
            paddingTop: insets.top + space.xl,
            paddingBottom: insets.bottom + space.lg,
            transform: [{ translateX }],
          },
        ]}
      >
        <DrawerHead />
        <View style={styles.rule} />
        <OverflowScrollView
          testID="drawer-list"
          style={styles.sections}
          contentContainerStyle={styles.sectionsContent}
          background={colors.lacquerDeep}
        >
          {sections.map((section, index) => (
            <DrawerSectionBlock
              key={section.headingKey ?? 'main'}
              section={section}
              spaced={index > 0}
              currentRoute={currentRoute}
              onNavigate={onNavigate}
            />
          ))}
        </OverflowScrollView>
        <View style={styles.rule} />
        <DrawerFoot />
      </Animated.View>
    </View>
  );
}

/**
 * Progress runs 0 → 1 when opening (decelerating) and back when closing (accelerating). A new
 * animation starts from wherever the last one stands, so reopening mid-close reverses it.
 */
function useDrawerAnimation(open: boolean) {
  // Created in a state initializer, so one value lasts through all renders and keeps its position
  // between animations.
  const [progress] = useState(() => new Animated.Value(0));
  // A drawer first rendered open is shown at once, but its progress still starts at 0, so it
  // slides in.
  const [shown, setShown] = useState(open);
  // Shown at once when asked open; hidden only when a closing animation has run to its end.
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: ANIMATION_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      // The phone runs it on the native side; the web has no native driver.
      useNativeDriver: Platform.OS === 'android',
    });
    // A change of the flag stops this animation first, so "finished" means it ran to its end.
    animation.start(({ finished }) => {
      // `open` is the flag from the render that started this animation, so the end of an opening
      // run hides nothing.
      if (finished && !open) setShown(false);
    });
    // Stopping reports `finished` as false, which keeps an interrupted close from hiding a drawer
    // that was just reopened. It also ends the animation on unmount.
    return () => animation.stop();
  }, [open, progress]);

  return { shown, progress };
}

/**
 * A dash holds the line while there is no organization, and a long name is cut to one line.
 */
function DrawerHead() {
  const { organization } = useAuth();
  const { t } = useTranslation();
  return (
    <View style={styles.head}>
      <Text style={styles.brand}>{t('brand.name')}</Text>
      <Text style={styles.organization} numberOfLines={1}>
        {organization?.name ?? '—'}
      </Text>
    </View>
  );
}

/**
 * A section without a heading shows its entries alone. The gap goes above the block and the first
 * section gets none, so the list's own padding sets its top.
 */
function DrawerSectionBlock({
  section,
  spaced,
  currentRoute,
  onNavigate,
}: {
  section: DrawerSection;
  spaced: boolean;
  currentRoute: string | null;
  onNavigate: (route: RouteName) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={spaced && styles.sectionGap}>
      {section.headingKey ? (
        <View style={styles.sectionHeading}>
          <Eyebrow tone="brass">{t(section.headingKey)}</Eyebrow>
        </View>
      ) : null}
      {section.entries.map((entry) => (
        <DrawerRow
          key={entry.route}
          entry={entry}
          selected={entry.route === currentRoute}
          onPress={() => onNavigate(entry.route)}
        />
      ))}
    </View>
  );
}

/**
 * The marker takes its width in every row and is merely transparent when the row is not selected,
 * so labels stay aligned as the selection moves.
 */
function DrawerRow({
  entry,
  selected,
  onPress,
}: {
  entry: DrawerEntry;
  selected: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.rowPressed,
      ]}
    >
      <View style={[styles.marker, selected && styles.markerSelected]} />
      <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]}>
        {t(entry.labelKey)}
      </Text>
    </Pressable>
  );
}

/**
 * The press does not wait for the sign-out. A rejection is caught here, so it does not surface as
 * an unhandled one, and the foot itself shows no message for it.
 */
function DrawerFoot() {
  const { signOut } = useAuth();
  const { t } = useTranslation();
  const { name, roleLabel } = useAccountSummary();
  return (
    <View style={styles.foot}>
      <Text style={styles.userName} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.role}>
        <Eyebrow tone="brass">{roleLabel}</Eyebrow>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('auth.signOut')}
        onPress={() => void signOut().catch(() => {})}
        style={({ pressed }) => [styles.signOut, pressed && styles.rowPressed]}
      >
        <Text style={styles.signOutLabel}>{t('auth.signOut')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `sections` takes the height left between head and foot, so the foot stays at the bottom and a
 * long list scrolls within its own area. `rowPressed` serves both the rows and the sign-out
 * button.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: overlay(0.5) },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.lacquerDeep,
  },
  head: { paddingHorizontal: space.xl, paddingBottom: space.lg },
  brand: { ...face(typeRoles.title.fontFamily), fontSize: 28, color: colors.white },
  organization: { ...typeRoles.bodyMedium, color: colors.brassBright, marginTop: space.xs },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.lacquerSoft },
  sections: { flex: 1 },
  sectionsContent: { paddingVertical: space.md },
  sectionGap: { marginTop: space.lg },
  sectionHeading: { paddingHorizontal: space.xl, marginBottom: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    marginHorizontal: space.sm,
    borderRadius: radius.md,
  },
  rowSelected: { backgroundColor: colors.lacquer },
  rowPressed: { opacity: 0.75 },
  marker: { width: 3, height: 16, borderRadius: 2, backgroundColor: 'transparent' },
  markerSelected: { backgroundColor: colors.brass },
  rowLabel: { ...typeRoles.bodyMedium, color: colors.sage },
  rowLabelSelected: { color: colors.white },
  foot: { paddingHorizontal: space.xl, paddingTop: space.lg },
  userName: { ...face(fonts.semibold), fontSize: typeRoles.body.fontSize, color: colors.white },
  role: { marginTop: space.xs, marginBottom: space.md },
  signOut: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.brass,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutLabel: { ...typeRoles.bodyMedium, color: colors.white },
});
