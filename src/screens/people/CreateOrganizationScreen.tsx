/*
 * Asks a signed-in user for the name of a new organization and hands it to createOrganization from
 * useAuth. The button and the keyboard's go key share handleCreate, which stops on a blank name
 * and otherwise runs the request through useSubmit. The way out is the sign-out link, which is
 * disabled while the creation is busy so that the two do not overlap.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Eyebrow } from '../../ui/Eyebrow';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { TextButton } from '../../ui/TextButton';
import { colors, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { useAuth } from '../../auth/AuthProvider';
import { TEXT_LIMITS } from '../../domain/textLimits';

export default function CreateOrganizationScreen() {
  const { createOrganization, signOut } = useAuth();
  const [name, setName] = useState('');
  const creating = useSubmit();
  const { t } = useTranslation();

  function handleCreate() {
    // Only the check trims: "   " is refused, while " Inn " goes to createOrganization with its
    // blanks.
    if (name.trim() === '') {
      showAlert(t('org.nameRequiredTitle'), t('org.nameRequiredBody'));
      return;
    }
    // No onFailure is given, unlike on the sign-in screen, so a failure is left to useSubmit's own
    // handling.
    void creating.run(() => createOrganization(name));
  }

  // The empty catch is needed even though the result is ignored: without it, a rejected signOut
  // would surface as an unhandled promise rejection.
  function handleSignOut() {
    // Nothing to report: whatever happens, the user can sign in again.
    void signOut().catch(() => {});
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
    >
      <Eyebrow tone="brass">{t('org.step')}</Eyebrow>
      <ScreenTitle sub={t('org.createSubtitle')}>{t('org.createTitle')}</ScreenTitle>
      <Card>
        <Field label={t('org.name')} required>
          <Input
            value={name}
            maxLength={TEXT_LIMITS.name}
            onChangeText={setName}
            placeholder={t('org.namePlaceholder')}
            // The keyboard's go key (Enter on the web) creates it, as the button does.
            returnKeyType="go"
            onSubmitEditing={handleCreate}
          />
        </Field>
        <Button label={t('org.create')} onPress={handleCreate} busy={creating.busy} />
      </Card>
      <TextButton
        label={t('auth.signOut')}
        onPress={handleSignOut}
        disabled={creating.busy}
        style={styles.signOut}
        labelStyle={styles.signOutLabel}
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen, so justifyContent can centre it, and still lets it
 * grow past a small one and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.porcelain },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xl, gap: space.sm },
  // A small text button: only its brass label, no frame.
  signOut: { alignSelf: 'center', marginTop: space.md, paddingVertical: space.md },
  signOutLabel: { ...typeRoles.bodyMedium, color: colors.brass },
});
