/*
 * Edits one member through three separate actions: saving the profile fields, setting a password,
 * and removing the member. Typed text lives in local state until an action checks it and sends it
 * through the backend functions. Saving and removal wait for the backend, then call onClose and
 * lastly onChanged, so the caller reloads after the sheet has been told to close. Setting a
 * password leaves the sheet open and reloads nothing.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage, isDuplicateError } from '../../backend/errors';
import { deleteProfile, setUserPassword, updateProfile } from '../../backend/people';
import type { Profile } from '../../backend/types';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { PasswordInput } from '../../ui/PasswordInput';
import { OverflowScrollView } from '../../ui/OverflowScrollView';
import { Sheet } from '../../ui/Sheet';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { useTypeRole } from '../../ui/useTypeRole';
import { useAuth } from '../../auth/AuthProvider';
import type { Role } from '../../auth/permissions';
import {
  memberName,
  MIN_PASSWORD_LENGTH,
  FullNameField,
  RoleChooser,
  UsernameField,
} from './memberFields';
import { isValidUsername, normalizeUsername } from '../../auth/usernames';

type Props = {
  member: Profile;
  /**
   * True when the member is the signed-in user: removal is then not offered, and a save also
   * refreshes the signed-in profile.
   */
  isSelf: boolean;
  onClose: () => void;
  /** Reloads the members after a save or a removal. */
  onChanged: () => Promise<void>;
};

/** One member's sheet: name, user name and role; a new password; removal from the organization. */
export function MemberSheet({ member, isSelf, onClose, onChanged }: Props) {
  const { t } = useTranslation();
  const { refreshProfile } = useAuth();
  const caption = useTypeRole('caption');
  // The member seeds these fields on mount only, so a different member passed to a mounted sheet
  // would not replace the typed text. A null name or user name starts as an empty string.
  const [fullName, setFullName] = useState(member.full_name ?? '');
  const [username, setUsername] = useState(member.username ?? '');
  const [role, setRole] = useState<Role>(member.role);
  // Each action has its own submit state, so a running password change leaves the save button
  // enabled and its label unchanged.
  const save = useSubmit();
  const [password, setPassword] = useState('');
  const passwordChange = useSubmit();
  const removal = useSubmit();
  const name = memberName(member);

  const handleSave = () => {
    // A name of spaces alone counts as empty. This check comes before the user name check, so with
    // both wrong only the missing name is reported.
    if (fullName.trim() === '') {
      showAlert(t('users.missingTitle'), t('users.missingBody'));
      return;
    }
    if (!isValidUsername(username)) {
      showAlert(t('auth.badUsernameTitle'), t('auth.badUsernameBody'));
      return;
    }
    void save.run(
      async () => {
        await updateProfile({
          id: member.id,
          fullName: fullName.trim(),
          username: normalizeUsername(username),
          role,
        });
        // Reached only once the update has succeeded; a rejected update skips the close and the
        // reloads, which keeps the typed values on screen.
        onClose();
        // A change of one's own role changes what the app offers at once.
        if (isSelf) await refreshProfile();
        await onChanged();
      },
      {
        // A duplicate is reported as a taken user name; any other failure gets its text from
        // errorMessage.
        onFailure: (failure) =>
          showAlert(
            t('common.error'),
            isDuplicateError(failure) ? t('users.usernameTakenBody') : errorMessage(failure),
          ),
      },
    );
  };

  const handleSetPassword = () => {
    // The length is taken untrimmed, so spaces count towards the minimum.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert(t('users.passwordShortTitle'), t('users.passwordShortBody'));
      return;
    }
    void passwordChange.run(async () => {
      await setUserPassword(member.id, password);
      // Emptying the field also disables the button again, because it requires a non-empty
      // password.
      setPassword('');
      showAlert(t('users.passwordSetTitle'), t('users.passwordSetBody', { name }));
    });
  };

  const handleRemove = () =>
    confirmDestructive(t('users.deleteTitle'), t('users.deleteBody', { name }), () => {
      // Runs only when confirmDestructive calls back, so pressing the remove button deletes
      // nothing by itself.
      void removal.run(async () => {
        await deleteProfile(member.id);
        onClose();
        await onChanged();
      });
    });

  // The sheet is always passed as visible, so it disappears only when the parent stops rendering
  // it in answer to onClose.
  return (
    <Sheet visible onClose={onClose} grabber>
      <OverflowScrollView testID="member-sheet" background={colors.surface}>
        <Text style={styles.title}>{name}</Text>
        <Text style={[styles.email, caption]}>{member.email}</Text>
        <FullNameField value={fullName} onChange={setFullName} />
        <UsernameField value={username} onChange={setUsername} />
        <RoleChooser role={role} onChange={setRole} />
        <Button
          label={save.busy ? t('common.saving') : t('common.save')}
          onPress={handleSave}
          disabled={save.busy}
        />
        <View style={styles.divider} />
        <Field label={t('users.newPassword')}>
          <PasswordInput
            value={password}
            onChangeText={setPassword}
            placeholder={t('users.newPasswordPlaceholder')}
            autoComplete="new-password"
          />
        </Field>
        <Button
          label={passwordChange.busy ? t('users.settingPassword') : t('users.setPassword')}
          variant="brassOutline"
          onPress={handleSetPassword}
          disabled={passwordChange.busy || password === ''}
        />
        <View style={styles.foot}>
          <TextButton label={t('common.cancel')} onPress={onClose} labelStyle={styles.cancel} />
          {isSelf ? null : (
            <TextButton
              label={t('users.removeMember')}
              onPress={handleRemove}
              labelStyle={styles.remove}
            />
          )}
        </View>
      </OverflowScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { ...typeRoles.heading, color: colors.ink },
  email: { ...typeRoles.caption, color: colors.inkMuted, marginBottom: space.lg },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.lg },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.md,
  },
  cancel: { ...typeRoles.bodyMedium, color: colors.inkMuted },
  remove: { ...typeRoles.bodyMedium, color: colors.oxblood },
});
