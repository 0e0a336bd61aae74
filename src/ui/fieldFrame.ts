import { colors, radius, space } from './theme';

// The frame around every typed or picked value, so inputs and pickers line up in a form.
export const fieldFrame = {
  minHeight: 46,
  borderWidth: 1,
  borderColor: colors.hairline,
  borderRadius: radius.md,
  backgroundColor: colors.white,
  paddingHorizontal: space.md,
} as const;
