// Each weight is imported from its own entry point: the package roots would bundle every weight.
import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';

import { fonts } from './theme';

/** The map `useFonts` takes: registered name (as in `fonts`) to the bundled face. */
export const fontFaces: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.display]: Fraunces_600SemiBold,
  [fonts.displayBold]: Fraunces_700Bold,
  [fonts.body]: Archivo_400Regular,
  [fonts.medium]: Archivo_500Medium,
  [fonts.semibold]: Archivo_600SemiBold,
  [fonts.bold]: Archivo_700Bold,
};
