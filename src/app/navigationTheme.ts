import type { Theme } from '@react-navigation/native';

import { colors, fonts } from '../ui/theme';

/** The colours and faces of both navigation stacks, the sign-in flow's and the signed-in app's. */
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: colors.lacquer,
    background: colors.porcelain,
    card: colors.porcelain,
    text: colors.ink,
    border: colors.hairline,
    notification: colors.oxblood,
  },
  fonts: {
    regular: { fontFamily: fonts.body, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.semibold, fontWeight: '600' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};
