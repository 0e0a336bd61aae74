import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * The least width and height of anything tapped, on every platform: the web ignores `hitSlop`,
 * so the area is the control's own box.
 */
export const TOUCH_MIN = 44;

/** A button drawn as its text alone: links in rows and sheet headers, small text buttons. */
export function TextButton({
  label,
  onPress,
  disabled,
  labelStyle,
  style,
  accessibilityLabel = label,
}: {
  label: string;
  /** What a screen reader says, when the visible label is a sign such as "×". */
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  labelStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={[styles.area, style, disabled && styles.disabled]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The label sits in the middle of an area of at least TOUCH_MIN each way.
  area: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
