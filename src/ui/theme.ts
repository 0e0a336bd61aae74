import { PixelRatio, Platform, type TextStyle, type ViewStyle } from 'react-native';

export const colors = {
  lacquer: '#0E3B33',
  lacquerDeep: '#082621',
  lacquerSoft: '#1B5348',
  brass: '#B0842F',
  brassBright: '#D6AC5C',
  brassWash: '#F3E7CE',
  porcelain: '#E9EEE9',
  porcelainDim: '#DCE4DC',
  surface: '#FBFCFA',
  ink: '#14201C',
  inkMuted: '#5C6B65',
  inkFaint: '#8A9791',
  oxblood: '#8C3A2E',
  oxbloodWash: '#F6E4E0',
  sage: '#6E8C7F',
  sageWash: '#E0E9E3',
  hairline: '#CBD5CC',
  white: '#FFFFFF',
} as const;

/** Chart palette; callers pick an entry by index modulo its length. */
export const series = [
  '#2a78d6',
  '#eb6834',
  '#1baf7a',
  '#eda100',
  '#e87ba4',
  '#008300',
  '#4a3aa7',
  '#e34948',
] as const;

function linearChannel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance of a "#RRGGBB" colour. */
export function relativeLuminance(hex: string): number {
  const r = linearChannel(hex.slice(1, 3));
  const g = linearChannel(hex.slice(3, 5));
  const b = linearChannel(hex.slice(5, 7));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// Deliberately above the WCAG break-even (0.179) so every series colour carries white text.
const LIGHT_BACKGROUND_LUMINANCE = 0.45;

/** Text colour for a background of the given luminance: ink on light, white on dark. */
export function textColorForLuminance(luminance: number): string {
  return luminance > LIGHT_BACKGROUND_LUMINANCE ? colors.ink : colors.white;
}

/** Text colour to draw on the given "#RRGGBB" background. */
export function onSeries(hex: string): string {
  return textColorForLuminance(relativeLuminance(hex));
}

/** Names the faces are registered under when the fonts load (see fonts.ts). */
export const fonts = {
  display: 'Fraunces_600SemiBold',
  displayBold: 'Fraunces_700Bold',
  body: 'Archivo_400Regular',
  medium: 'Archivo_500Medium',
  semibold: 'Archivo_600SemiBold',
  bold: 'Archivo_700Bold',
} as const;

export type FontFace = (typeof fonts)[keyof typeof fonts];

/** The weight each registered face is cut at. */
export const fontWeights = {
  [fonts.display]: '600',
  [fonts.displayBold]: '700',
  [fonts.body]: '400',
  [fonts.medium]: '500',
  [fonts.semibold]: '600',
  [fonts.bold]: '700',
} as const satisfies Record<FontFace, TextStyle['fontWeight']>;

/**
 * The style that draws text in one face. The browser draws characters the face lacks (Chinese)
 * in a system font, which follows `fontWeight` alone, so there the face's weight goes along and
 * headings stay heavier than body text in every language. Android gets the family only: beside a
 * custom family a `fontWeight` can make it pick a system face instead of the loaded one.
 */
export function face<F extends FontFace>(
  family: F,
): { fontFamily: F; fontWeight?: TextStyle['fontWeight'] } {
  return Platform.OS === 'web'
    ? { fontFamily: family, fontWeight: fontWeights[family] }
    : { fontFamily: family };
}

// Read once: the platform scales font sizes itself, but fixed line heights would clip enlarged
// text, so they follow the scale the app started with.
const fontScale = PixelRatio.getFontScale();
const lineHeight = (base: number) => Math.round(base * fontScale);

export const typeRoles = {
  display: { ...face(fonts.displayBold), fontSize: 34, lineHeight: lineHeight(38) },
  title: { ...face(fonts.display), fontSize: 24, lineHeight: lineHeight(29) },
  heading: { ...face(fonts.semibold), fontSize: 17, lineHeight: lineHeight(22) },
  body: { ...face(fonts.body), fontSize: 15, lineHeight: lineHeight(21) },
  bodyMedium: { ...face(fonts.medium), fontSize: 15, lineHeight: lineHeight(21) },
  input: { ...face(fonts.body), fontSize: 16 },
  label: { ...face(fonts.medium), fontSize: 13, lineHeight: lineHeight(17) },
  caption: { ...face(fonts.body), fontSize: 11.5, lineHeight: lineHeight(15) },
  eyebrow: {
    ...face(fonts.semibold),
    fontSize: 11,
    lineHeight: lineHeight(14),
    letterSpacing: 1.1,
  },
  figure: { ...face(fonts.displayBold), fontSize: 30, lineHeight: lineHeight(34) },
  figureSmall: { ...face(fonts.display), fontSize: 18, lineHeight: lineHeight(22) },
} as const satisfies Record<string, TextStyle>;

export type TypeRole = keyof typeof typeRoles;

/**
 * Chinese characters set under this size lose their strokes; a role drawn smaller in English is
 * drawn at this size in Chinese.
 */
export const CHINESE_MIN_FONT_SIZE = 13;

function isChinese(language: string): boolean {
  return language === 'zh' || language.startsWith('zh-');
}

function chineseRole(role: TextStyle): TextStyle {
  const fontSize = role.fontSize ?? CHINESE_MIN_FONT_SIZE;
  if (fontSize >= CHINESE_MIN_FONT_SIZE) return role;
  return {
    ...role,
    fontSize: CHINESE_MIN_FONT_SIZE,
    ...(role.lineHeight === undefined
      ? {}
      : { lineHeight: Math.round((role.lineHeight * CHINESE_MIN_FONT_SIZE) / fontSize) }),
    // Capitals are spaced out; Chinese characters need no more than their own spacing.
    ...(role.letterSpacing === undefined ? {} : { letterSpacing: 0 }),
  };
}

const chineseType = Object.fromEntries(
  Object.entries(typeRoles).map(([name, role]) => [name, chineseRole(role)]),
) as Record<TypeRole, TextStyle>;

/**
 * A type role as drawn in `language`: English (and any other language) as in `typeRoles`, Chinese
 * never under CHINESE_MIN_FONT_SIZE. Screens use `useTypeRole`, which follows the language.
 */
export function typeRoleFor(role: TypeRole, language: string): TextStyle {
  return isChinese(language) ? chineseType[role] : typeRoles[role];
}

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, xxxl: 40 } as const;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, pill: 999 } as const;

export const shadow = {
  card: {
    shadowColor: colors.lacquer,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    shadowOpacity: 0.07,
    elevation: 2,
  },
  raised: {
    shadowColor: colors.lacquer,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    shadowOpacity: 0.14,
    elevation: 5,
  },
} as const satisfies Record<string, ViewStyle>;

/** `lacquerDeep` with an alpha, for scrims and photo backdrops. */
export function overlay(alpha: number): string {
  return `rgba(8, 38, 33, ${alpha})`;
}
