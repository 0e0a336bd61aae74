// The fields the add form and a member's sheet share.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Profile } from '../../backend/types';
import { Chip, ChipRow } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { FieldLabel } from '../../ui/FieldLabel';
import { Input } from '../../ui/Input';
import { colors, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';
import { ROLES, type Role } from '../../auth/permissions';
import { normalizeUsername } from '../../auth/usernames';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** Shorter passwords are refused before any request, counted in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

/** How a member is named on screen: the full name, or the e-mail address when it is empty. */
export function memberName(member: Pick<Profile, 'full_name' | 'email'>): string {
  return member.full_name || member.email;
}

/** The four roles as chips, in their fixed order, with the chosen role's hint beneath. */
export function RoleChooser({ role, onChange }: { role: Role; onChange: (role: Role) => void }) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  return (
    <View style={styles.field}>
      <FieldLabel required>{t('users.role')}</FieldLabel>
      <ChipRow>
        {ROLES.map((choice) => (
          <Chip
            key={choice}
            label={t(`users.role_${choice}`)}
            active={choice === role}
            onPress={() => onChange(choice)}
          />
        ))}
      </ChipRow>
      <Text style={[styles.hint, caption]}>{t(`users.roleHint_${role}`)}</Text>
    </View>
  );
}

/** A person's full name, as the add form and a member's sheet take it. */
export function FullNameField({
  value,
  onChange,
}: {
  value: string;
  onChange: (fullName: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <Field label={t('auth.fullName')} required>
      <Input
        value={value}
        maxLength={TEXT_LIMITS.name}
        onChangeText={onChange}
        placeholder={t('auth.fullNamePlaceholder')}
        autoCapitalize="words"
      />
    </Field>
  );
}

/** A user name field that holds the name as it will be stored: trimmed and lower-cased. */
export function UsernameField({
  value,
  onChange,
}: {
  value: string;
  onChange: (username: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <Field label={t('auth.username')} required>
      <Input
        value={value}
        maxLength={TEXT_LIMITS.username}
        onChangeText={(text) => onChange(normalizeUsername(text))}
        placeholder={t('auth.usernamePlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </Field>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
  hint: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
});
