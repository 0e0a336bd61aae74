// Each weight is imported from its own entry point: the package roots would bundle every weight.
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { loadAsync } from 'expo-font';

import { fontWeights, fonts, type FontFace } from './theme';

/**
 * How long a wait for typefaces lasts. They are bundled, so this only matters when loading is
 * stuck; the app then goes on in the system typeface rather than never.
 */
export const FONT_WAIT_MS = 10_000;

type FaceSource = { uri: number; weight: string };

// The browser declares each face at its own weight, so the `fontWeight` the type roles carry
// there matches the face itself and is never thickened again; the phone ignores the weight.
const cutAt = (family: FontFace, file: number): FaceSource => ({
  uri: file,
  weight: fontWeights[family],
});

const FACES: Record<FontFace, FaceSource> = {
  [fonts.display]: cutAt(fonts.display, Fraunces_600SemiBold),
  [fonts.displayBold]: cutAt(fonts.displayBold, Fraunces_700Bold),
  [fonts.body]: cutAt(fonts.body, Archivo_400Regular),
  [fonts.medium]: cutAt(fonts.medium, Archivo_500Medium),
  [fonts.semibold]: cutAt(fonts.semibold, Archivo_600SemiBold),
  [fonts.bold]: cutAt(fonts.bold, Archivo_700Bold),
};

// What the sign-in screen shows: the brand title, body and input text, field labels, the button.
const FIRST_SCREEN = new Set<FontFace>([
  fonts.displayBold,
  fonts.body,
  fonts.medium,
  fonts.semibold,
]);

const facesWhere = (keep: (family: FontFace) => boolean) =>
  Object.fromEntries(
    Object.entries(FACES).filter(([family]) => keep(family as FontFace)),
  ) as Partial<Record<FontFace, FaceSource>>;

/** The faces the first screen shows: registered name (as in `fonts`) to the bundled face. */
export const firstScreenFaces = facesWhere((family) => FIRST_SCREEN.has(family));

/** The faces only later screens show. */
export const laterFaces = facesWhere((family) => !FIRST_SCREEN.has(family));

/**
 * Loads the given faces once, however often asked. Settles, never fails, when they are in, when
 * they cannot load (the system typeface stands in; faces that arrive later are still used) or
 * after FONT_WAIT_MS.
 */
function loadOnce(faces: typeof firstScreenFaces): () => Promise<void> {
  let settled: Promise<void> | null = null;
  return () =>
    (settled ??= new Promise<void>((resolve) => {
      // The time limit goes once the faces settle, so no timer outlives their loading.
      const limit = setTimeout(resolve, FONT_WAIT_MS);
      void loadAsync(faces)
        .catch(() => {})
        .then(() => {
          clearTimeout(limit);
          resolve();
        });
    }));
}

/** The first screen's faces: the launch screen waits for these alone. */
export const firstScreenFacesSettled = loadOnce(firstScreenFaces);

/** The other faces, fetched once the first screen shows; the signed-in shell waits for them. */
export const laterFacesSettled = loadOnce(laterFaces);
