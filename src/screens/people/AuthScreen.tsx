/*
 * Shows the sign-in form and passes what was typed to signIn from useAuth. The identifier and the
 * password live in local state, and the button and the password field's go key both end in
 * handleSignIn. That handler refuses missing input with an alert, then runs signIn through
 * useSubmit, whose busy flag feeds the button. A failure comes back to onFailure, which separates
 * refused credentials from other errors. BrandBand and LuggageTag are layout only and hold no form
 * state.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '../../backend/errors';
import { useTranslation } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { PasswordInput } from '../../ui/PasswordInput';
import { showFailure } from '../../ui/showFailure';
import { colors, face, radius, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { INVALID_CREDENTIALS, useAuth } from '../../auth/AuthProvider';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * An unknown user name and a wrong password get the same answer, so the alert does not tell
 * which accounts exist.
 */
function isCredentialRefusal(message: string): boolean {
  // The constant must match exactly, while other wording is lower-cased and searched for a part:
  // "Invalid login credentials" becomes "invalid login credentials" and counts as a refusal. A
  // message that fits neither test is treated as some other failure.
  return message === INVALID_CREDENTIALS || message.toLowerCase().includes('invalid login');
}

/**
 * Nothing here runs after a successful sign-in: the screen neither navigates nor clears its
 * fields, so leaving it is up to the code that renders it.
 */
export default function AuthScreen() {
  const { signIn, accessRevoked } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const signingIn = useSubmit();
  const { t } = useTranslation();

  function handleSignIn() {
    // A password of blanks is still a password; only an empty one is missing.
    if (identifier.trim() === '' || password === '') {
      showAlert(t('auth.missingTitle'), t('auth.missingBody'));
      return;
    }
    // The trim above serves the check only. An identifier of three blanks is refused without a
    // request, but " mei " is handed to signIn with its blanks. The promise is dropped with void
    // because the outcome is handled through onFailure and signingIn.busy.
    void signingIn.run(() => signIn(identifier, password), {
      onFailure: (failure) => {
        if (isCredentialRefusal(errorMessage(failure))) {
          showAlert(t('auth.signInFailedTitle'), t('auth.signInFailedBody'));
        } else {
          // showFailure gets the failure itself, not the text that errorMessage made of it for the
          // comparison.
          showFailure(failure);
        }
      },
    });
  }

  // With keyboardShouldPersistTaps set to "always", a tap on the button counts while the keyboard
  // is open; otherwise the first tap would only close the keyboard.
  return (
    <View style={styles.screen}>
      <BrandBand />
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        {accessRevoked ? <Text style={styles.notice}>{t('auth.accessRevoked')}</Text> : null}
        <LuggageTag>
          <Field label={t('auth.identifier')} required>
            <Input
              value={identifier}
              maxLength={TEXT_LIMITS.email}
              onChangeText={setIdentifier}
              placeholder={t('auth.identifierPlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
            />
          </Field>
          <Field label={t('auth.password')} required>
            <PasswordInput
              value={password}
              onChangeText={setPassword}
              placeholder={t('auth.passwordPlaceholder')}
              autoComplete="current-password"
              // The keyboard's go key (Enter on the web) signs in, as the button does.
              returnKeyType="go"
              onSubmitEditing={() => void handleSignIn()}
            />
          </Field>
          <Button label={t('auth.signIn')} onPress={handleSignIn} busy={signingIn.busy} />
        </LuggageTag>
      </ScrollView>
    </View>
  );
}

/** The dark band at the top; it reaches up behind the status bar, whose icons are light. */
function BrandBand() {
  // The inset is added to the band's padding, not to a margin, so the dark colour fills the strip
  // behind the status bar while the text starts below it.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={[styles.band, { paddingTop: insets.top + space.xxl }]}>
      <Text style={styles.brand}>{t('brand.name')}</Text>
      <Text style={styles.subtitle}>{t('auth.signInSubtitle')}</Text>
      <View style={styles.brassRule} />
    </View>
  );
}

/** The form's card, drawn as a luggage tag: an eyelet hangs above a punched hole. */
function LuggageTag({ children }: { children: ReactNode }) {
  // The eyelet comes before the card in the tree but has to lie over its top edge, which its
  // negative margin and zIndex bring about. The hole is positioned absolutely inside the card, so
  // it takes no room from the children.
  return (
    <View style={styles.tag}>
      <View style={styles.eyelet} />
      <Card style={styles.card}>
        <View style={styles.hole} />
        {children}
      </Card>
    </View>
  );
}

/**
 * Both are diameters, and the styles derive the rest. Half of EYELET, 9, rounds the ring and pulls
 * the card up by 9, so the ring's lower half overlaps it. Half of HOLE, 6, shifts the hole back
 * from left: '50%', which alone would centre its left edge.
 */
const EYELET = 18;
const HOLE = 12;

/**
 * The tag centres its children for the eyelet's sake, so the card needs alignSelf 'stretch' to
 * keep the full width. The card's larger top padding leaves space for the hole above the first
 * field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.porcelain },
  band: {
    backgroundColor: colors.lacquerDeep,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  brand: { ...face(typeRoles.display.fontFamily), fontSize: 44, color: colors.white },
  subtitle: { ...typeRoles.body, color: colors.sage, marginTop: space.xs },
  brassRule: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: colors.brass,
  },
  content: { padding: space.xl, paddingTop: space.xxl },
  notice: {
    ...typeRoles.body,
    color: colors.oxblood,
    backgroundColor: colors.oxbloodWash,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: space.xl,
  },
  tag: { alignItems: 'center' },
  eyelet: {
    width: EYELET,
    height: EYELET,
    borderRadius: EYELET / 2,
    borderWidth: 3,
    borderColor: colors.brass,
    backgroundColor: colors.porcelain,
    marginBottom: -EYELET / 2,
    zIndex: 1,
  },
  card: { alignSelf: 'stretch', paddingTop: space.xxl, borderRadius: radius.xl },
  hole: {
    position: 'absolute',
    top: space.sm,
    left: '50%',
    marginLeft: -HOLE / 2,
    width: HOLE,
    height: HOLE,
    borderRadius: HOLE / 2,
    backgroundColor: colors.porcelain,
    borderWidth: 1,
    borderColor: colors.hairline,
  },
});
