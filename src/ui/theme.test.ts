/*
 * Checks the theme's text colours, line heights, font weights, bundled faces and Chinese type
 * roles. Plain functions are called on the theme imported here. Line heights and weights are fixed
 * while the theme module loads, so tests that vary the font scale or platform go through
 * freshTheme, which loads a separate copy under mocked values. The mocks are undone after each
 * test, or a later one would see the wrong platform.
 */
import { firstScreenFaces, laterFaces } from './fonts';
import {
  CHINESE_MIN_FONT_SIZE,
  fonts,
  onSeries,
  relativeLuminance,
  series,
  textColorForLuminance,
  typeRoles,
  typeRoleFor,
  type TypeRole,
} from './theme';

describe('onSeries', () => {
  // Runs over the palette itself, so a colour added to it with a luminance above 0.45 fails here.
  it.each(series.map((hex) => [hex]))('puts white text on series colour %s', (hex) => {
    expect(onSeries(hex)).toBe('#FFFFFF');
  });

  it.each([
    ['#FFFFFF', '#14201C'],
    ['#ffffff', '#14201C'],
    ['#E9EEE9', '#14201C'],
    ['#0E3B33', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
  ])('puts on %s the text colour %s', (hex, text) => {
    expect(onSeries(hex)).toBe(text);
  });

  it('keeps white for the series colour closest to the threshold', () => {
    // This yellow is the lightest palette entry, 0.015 under the limit. Lowering the threshold
    // below 0.435 would turn its text to ink.
    expect(relativeLuminance('#eda100')).toBeCloseTo(0.435, 3);
    expect(relativeLuminance('#eda100')).toBeLessThan(0.45);
  });

  // The comparison is strict: exactly 0.45 still gets white, and ink starts just above it.
  it.each([
    [0.45, '#FFFFFF'],
    [0.4500001, '#14201C'],
    [0.4499999, '#FFFFFF'],
    [0.179, '#FFFFFF'],
    [1, '#14201C'],
  ])('for a luminance of %s gives %s', (luminance, text) => {
    expect(textColorForLuminance(luminance)).toBe(text);
  });
});

/** The theme as loaded on a platform at a system font scale. */
function freshTheme({ scale = 1, os = 'android' }: { scale?: number; os?: string }) {
  // The assertion is needed because the value is set inside a callback; isolateModules runs it
  // synchronously, so it is filled before the return.
  let theme!: typeof import('./theme');
  // A fresh module registry, so the theme reads the font scale and the platform again.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the mocks land on the same PixelRatio and
    // Platform objects the fresh theme will import. The copy loaded outside is a different one.
    const { PixelRatio, Platform } = require('react-native') as typeof import('react-native');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Has to come after both mocks, since the theme reads the scale and the platform while it
    // loads.
    theme = require('./theme');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return theme;
}

// Also puts back Platform.OS, which replaceProperty changed.
afterEach(() => jest.restoreAllMocks());

describe('type line heights', () => {
  const themeAtFontScale = (scale: number) => freshTheme({ scale });

  it('follows the system font scale, rounded, while font sizes stay', () => {
    // At 1.3 the body line is 21 × 1.3 = 27.3, rounded to 27; display is 38 × 1.3 = 49.4, so 49;
    // caption is 15 × 1.3 = 19.5, so 20.
    const { typeRoles } = themeAtFontScale(1.3);
    expect(typeRoles.body).toMatchObject({ fontSize: 15, lineHeight: 27 });
    expect(typeRoles.display).toMatchObject({ fontSize: 34, lineHeight: 49 });
    expect(typeRoles.caption).toMatchObject({ fontSize: 11.5, lineHeight: 20 });
  });

  it('uses the base line heights at scale 1 and leaves the input role to the platform', () => {
    const { typeRoles } = themeAtFontScale(1);
    expect(typeRoles.body.lineHeight).toBe(21);
    expect(typeRoles.eyebrow).toMatchObject({ lineHeight: 14, letterSpacing: 1.1 });
    expect(typeRoles.input).not.toHaveProperty('lineHeight');
  });
});

// The weight a face is cut at, as its registered name says ("Archivo_600SemiBold": "600").
const cutOf = (family: string) => /_(\d{3})/.exec(family)?.[1];

describe('type weights', () => {
  // Chinese falls back to a system font in the browser, which is only as heavy as fontWeight says.
  it('in the browser every role also asks for the weight of its face', () => {
    for (const style of Object.values(freshTheme({ os: 'web' }).typeRoles)) {
      // The expected weight comes from the digits in the face's name, so an entry in fontWeights
      // that disagrees with its name is caught.
      expect(style.fontWeight).toBe(cutOf(style.fontFamily));
    }
  });

  it('on the phone every role names its face only', () => {
    for (const style of Object.values(freshTheme({ os: 'android' }).typeRoles)) {
      expect(style).not.toHaveProperty('fontWeight');
    }
  });
});

describe('typefaces', () => {
  const faces = { ...firstScreenFaces, ...laterFaces };

  it('bundles exactly the six registered faces, one file each, each loaded once', () => {
    expect(Object.keys(faces).sort()).toEqual(Object.values(fonts).sort());
    // The merge above would hide a name present in both groups, so the overlap is checked
    // separately.
    expect(Object.keys(firstScreenFaces).filter((name) => name in laterFaces)).toEqual([]);
    for (const face of Object.values(faces)) expect(face.uri).toBeDefined();
  });

  it('declares each face at its own weight, so the browser matches it without thickening it', () => {
    for (const [name, face] of Object.entries(faces)) expect(face.weight).toBe(cutOf(name));
  });
});

describe('type roles by language', () => {
  const roles = Object.keys(typeRoles) as TypeRole[];

  it('leaves every English role as it is', () => {
    // Checks identity: English gets the shared role object, not a copy.
    for (const role of roles) expect(typeRoleFor(role, 'en')).toBe(typeRoles[role]);
  });

  it.each(['zh-Hans', 'zh-Hant'])('never sets %s under 13 px', (language) => {
    for (const role of roles) {
      const drawn = typeRoleFor(role, language);
      expect(drawn.fontSize).toBeGreaterThanOrEqual(CHINESE_MIN_FONT_SIZE);
      expect(drawn.fontFamily).toBe(typeRoles[role].fontFamily);
      // Roles already at 13 or more come back as the same object, such as label at exactly 13;
      // caption at 11.5 gets a new one.
      if (typeRoles[role].fontSize >= CHINESE_MIN_FONT_SIZE) expect(drawn).toBe(typeRoles[role]);
    }
  });

  it('grows the line with the size and drops the capitals spacing', () => {
    const eyebrow = typeRoleFor('eyebrow', 'zh-Hans');
    expect(eyebrow.fontSize).toBe(13);
    // Only growth is checked because the line height depends on the font scale of the run. At
    // scale 1 it goes from 14 to 14 × 13 / 11 = 16.5, rounded to 17.
    expect(eyebrow.lineHeight).toBeGreaterThan(typeRoles.eyebrow.lineHeight);
    expect(eyebrow.letterSpacing).toBe(0);
    expect(typeRoleFor('caption', 'zh-Hant').fontSize).toBe(13);
    // Enlarging caption for Chinese must build a new object; changing the shared role would
    // enlarge the English text too.
    expect(typeRoles.caption.fontSize).toBe(11.5);
  });
});
