import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { space } from './theme';

/** A button drawn as its text alone: links in rows and sheet headers, small text buttons. */
export function TextButton({
  label,
  onPress,
  disabled,
  labelStyle,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  labelStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      hitSlop={space.sm}
      style={[style, disabled && styles.disabled]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ disabled: { opacity: 0.5 } });
