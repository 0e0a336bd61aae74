import type { TextStyle } from 'react-native';

import { useLanguage } from '../i18n';
import { typeRoleFor, type TypeRole } from './theme';

/** A type role in the app's current language (see `typeRoleFor`); re-renders when it changes. */
export function useTypeRole(role: TypeRole): TextStyle {
  return typeRoleFor(role, useLanguage());
}
