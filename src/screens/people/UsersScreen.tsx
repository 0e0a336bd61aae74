/*
 * Shows the people who hold accounts and lets a new one be added or an existing one opened for
 * editing. One load of profiles feeds the whole screen, and its reload is handed to the add form,
 * to the edit sheet and to pull-to-refresh, so a change made in any of them is read back from the
 * backend instead of being patched into the list. The form checks its draft on the device, sends
 * it under a request key and clears itself after success. A tap on a row puts that profile in
 * state, which mounts the sheet; closing the sheet sets it back to null.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createUser, listProfiles } from '../../backend/people';
import type { Profile } from '../../backend/types';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { LoadState } from '../../ui/LoadState';
import { PasswordInput } from '../../ui/PasswordInput';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useDraftId } from '../../ui/useDraftId';
import { useSubmit } from '../../ui/useSubmit';
import { useTypeRole } from '../../ui/useTypeRole';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useAuth } from '../../auth/AuthProvider';
import {
  memberName,
  MIN_PASSWORD_LENGTH,
  FullNameField,
  RoleChooser,
  UsernameField,
} from './memberFields';
import { MemberSheet } from './MemberSheet';
import type { Role } from '../../auth/permissions';
import { isValidUsername, normalizeUsername } from '../../auth/usernames';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * Kept outside the component so that the load gets the same empty array at each render, not a new
 * one.
 */
const NO_MEMBERS: Profile[] = [];

/** The organization's members: accounts are created here, and each member is edited in a sheet. */
export default function UsersScreen() {
  const { t } = useTranslation();
  const { profile } = useAuth();
  // The empty dependency list fits because listProfiles takes nothing from this component; later
  // reads come from calls to reload.
  const members = useScreenLoad(listProfiles, [], {
    initial: NO_MEMBERS,
    onFailure: (failure) => showFailure(failure),
  });
  // Holds the profile object as it was listed when tapped, not its id. A reload of the list
  // therefore does not swap the member the open sheet was given; null means that no sheet is
  // mounted.
  const [editing, setEditing] = useState<Profile | null>(null);

  // Until the signed-in profile is known, profile?.id is undefined and matches no member id, so no
  // row or sheet is marked as one's own.
  return (
    <ScreenScroll
      testID="users-scroll"
      refreshing={members.refreshing}
      onRefresh={members.reload}
      loads={[members]}
      top={
        <>
          <SectionHeading>{t('users.addHeader')}</SectionHeading>
          <AddUserForm onCreated={members.reload} />
          <SectionHeading>{t('users.membersHeader')}</SectionHeading>
        </>
      }
    >
      {/* A member is listed with the others: no one listed is no member any more. */}
      <LoadState load={members} rows={members.data} empty={null}>
        {(rows) =>
          rows.map((member) => (
            <MemberRow
              key={member.id}
              member={member}
              isSelf={member.id === profile?.id}
              onPress={() => setEditing(member)}
            />
          ))
        }
      </LoadState>
      {editing ? (
        // Another member opened is a fresh form.
        <MemberSheet
          key={editing.id}
          member={editing}
          isSelf={editing.id === profile?.id}
          onClose={() => setEditing(null)}
          onChanged={members.reload}
        />
      ) : null}
    </ScreenScroll>
  );
}

/**
 * Holds the draft of one new account. The parent passes its list reload as onCreated, and the form
 * waits for that promise before it announces success.
 */
function AddUserForm({ onCreated }: { onCreated: () => Promise<void> }) {
  const { t } = useTranslation();
  const [fullName, setFullName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<Role>('staff');
  // The server knows the account by this key, so a second tap after a lost answer makes no other.
  const request = useDraftId();
  // Its busy flag disables the button and changes its label while a creation runs.
  const creating = useSubmit();

  const handleCreate = () => {
    // The three text fields count as missing when they hold only spaces. The password is not
    // trimmed, here or in the request, because spaces may be part of it.
    if (fullName.trim() === '' || email.trim() === '' || username.trim() === '' || !password) {
      showAlert(t('users.missingTitle'), t('users.missingBody'));
      return;
    }
    // UsernameField has already normalized what was typed, so this judges the same form of the
    // name that is sent below.
    if (!isValidUsername(username)) {
      showAlert(t('auth.badUsernameTitle'), t('auth.badUsernameBody'));
      return;
    }
    // With the minimum of 8, a password of 7 code units stops here and one of 8 goes on.
    if (password.length < MIN_PASSWORD_LENGTH) {
      showAlert(t('auth.weakPasswordTitle'), t('auth.weakPasswordBody'));
      return;
    }
    // Trimmed once for two uses: the request and the closing alert, which names the person after
    // the field has been emptied.
    const name = fullName.trim();
    void creating.run(async () => {
      // If this rejects, nothing below it runs: the typed values and the request key both stay, so
      // that another tap repeats the same request.
      await createUser({
        requestKey: request.id,
        email: email.trim(),
        password,
        fullName: name,
        username: normalizeUsername(username),
        role,
      });
      // Renewed only once the account exists. Were the old key kept, the next person's request
      // would carry the key of the account just made.
      request.renew();
      setFullName('');
      setUsername('');
      setEmail('');
      setPassword('');
      // Back to the same default as the initial state, so a role chosen for one person does not
      // carry over to the next.
      setRole('staff');
      // Awaited so that the list reload has settled before the alert appears, and the button stays
      // busy until then.
      await onCreated();
      showAlert(t('users.createdTitle'), t('users.createdBody', { name }));
    });
  };

  return (
    <Card style={styles.card}>
      <FullNameField value={fullName} onChange={setFullName} />
      <UsernameField value={username} onChange={setUsername} />
      <Field label={t('auth.email')} required>
        <Input
          value={email}
          maxLength={TEXT_LIMITS.email}
          onChangeText={setEmail}
          placeholder={t('auth.emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </Field>
      <Field label={t('auth.password')} required>
        <PasswordInput
          value={password}
          onChangeText={setPassword}
          placeholder={t('users.passwordHint')}
          autoComplete="new-password"
        />
      </Field>
      <RoleChooser role={role} onChange={setRole} />
      <Button
        label={creating.busy ? t('users.creating') : t('users.create')}
        onPress={handleCreate}
        disabled={creating.busy}
      />
    </Card>
  );
}

/**
 * The whole row is one button. Its accessibility label names the member to edit, since the visible
 * texts alone do not say what a tap does.
 */
function MemberRow({
  member,
  isSelf,
  onPress,
}: {
  member: Profile;
  isSelf: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const caption = useTypeRole('caption');
  // Falls back to the e-mail address when the full name is empty, so the row and its accessibility
  // label still have something to show.
  const name = memberName(member);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('users.editMember', { name })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.name}>{isSelf ? `${name} ${t('users.you')}` : name}</Text>
        <Text style={[styles.username, caption]}>
          {member.username ? `@${member.username}` : t('users.noUsername')}
        </Text>
      </View>
      <Text style={styles.badge}>{t(`users.role_${member.role}`)}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * rowText takes the free width, which pushes the badge and the chevron to the right edge. The
 * badge needs overflow hidden for its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    marginBottom: space.sm,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  name: { ...typeRoles.bodyMedium, color: colors.ink },
  username: { ...typeRoles.caption, color: colors.inkMuted },
  badge: {
    ...typeRoles.label,
    color: colors.brass,
    backgroundColor: colors.brassWash,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  chevron: { ...typeRoles.heading, color: colors.brass },
});
