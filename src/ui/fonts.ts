// Each weight is imported from its own entry point: the package roots would bundle every weight.
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';

import { fontWeights, fonts, type FontFace } from './theme';

// The browser declares each face at its own weight, so the `fontWeight` the type roles carry
// there matches the face itself and is never thickened again; the phone ignores the weight.
const cutAt = (family: FontFace, file: number) => ({ uri: file, weight: fontWeights[family] });

/** The map `useFonts` takes: registered name (as in `fonts`) to the bundled face. */
export const fontFaces: Record<FontFace, { uri: number; weight: string }> = {
  [fonts.display]: cutAt(fonts.display, Fraunces_600SemiBold),
  [fonts.displayBold]: cutAt(fonts.displayBold, Fraunces_700Bold),
  [fonts.body]: cutAt(fonts.body, Archivo_400Regular),
  [fonts.medium]: cutAt(fonts.medium, Archivo_500Medium),
  [fonts.semibold]: cutAt(fonts.semibold, Archivo_600SemiBold),
  [fonts.bold]: cutAt(fonts.bold, Archivo_700Bold),
};
