import { StyleSheet } from 'react-native';

import { colors, radius, space } from './theme';

// The frame shared by the date and time fields' pressable boxes, on every platform.
export const pickerBox = StyleSheet.create({
  field: { marginBottom: space.md },
  box: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: space.md,
    justifyContent: 'center',
  },
});
