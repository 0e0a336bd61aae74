import { useTranslation } from 'react-i18next';

import type { TextKey } from '../i18n';
import { useAuth } from './AuthProvider';
import { isRole, type Role } from './permissions';

const ROLE_KEYS: Record<Role, TextKey> = {
  admin: 'users.role_admin',
  staff: 'users.role_staff',
  report: 'users.role_report',
  view: 'users.role_view',
};

/**
 * Who is signed in, as the drawer and the settings hub show it: the name (or the e-mail) and the
 * role's label. A profile without one of the four roles reads as the most limited one.
 */
export function useAccountSummary(): { name: string; roleLabel: string } {
  const { t } = useTranslation();
  const { profile } = useAuth();
  return {
    name: profile?.full_name || profile?.email || '',
    roleLabel: t(ROLE_KEYS[isRole(profile?.role) ? profile.role : 'view']),
  };
}
