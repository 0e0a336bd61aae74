/*
 * Edits the organization's name, default stay and opening cash as one form, with the currency
 * chosen in a separate sheet. Stored values become text in formFrom, are edited as a draft, and
 * pass through checkedForm, which turns them back into typed values or stops the save with an
 * alert. A successful write is followed by a refresh, which feeds the organization back in as a
 * prop. The currency is no part of the draft: CurrencySheet writes it by itself, so saving the
 * form neither sends nor resets it.
 */
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { updateOrganizationDetails, type OrganizationDetails } from '../../backend/organization';
import type { Organization } from '../../backend/types';
import { todayIso, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { parseTypedNumber } from '../../domain/numbers';
import { useLanguage } from '../../i18n';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { DateField } from '../../ui/DateField';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { fieldFrame } from '../../ui/fieldFrame';
import { wholeOrAlert } from '../../ui/showFailure';
import { useEditsOver } from '../../ui/useEditsOver';
import { useSubmit } from '../../ui/useSubmit';
import { colors, space, typeRoles } from '../../ui/theme';
import { CurrencySheet, SAMPLE_AMOUNT } from './CurrencySheet';
import { Hint, settingsStyles } from './settingsControls';
import { useRefreshOrganization } from './useRefreshOrganization';
import { TEXT_LIMITS } from '../../domain/textLimits';

/**
 * Numbers are held as the text typed, so that half-finished input such as an empty box or "12."
 * can stand while the user is typing. They become numbers in checkedForm and nowhere before it.
 */
interface OrganizationForm {
  name: string;
  defaultStay: string;
  openingCash: string;
  openingCashDate: IsoDate | null;
}

/**
 * Turns the stored organization into the form's starting values. Only null or undefined takes a
 * default: a missing stay becomes "1" and missing cash "0", and a stored cash of 0 is also "0". It
 * runs on each render, which is how a refreshed organization reaches useEditsOver.
 */
function formFrom(organization: Organization): OrganizationForm {
  return {
    name: organization.name ?? '',
    defaultStay: String(organization.default_stay_nights ?? 1),
    openingCash: String(organization.opening_cash ?? 0),
    openingCashDate: organization.opening_cash_date ?? null,
  };
}

/** The organization's name, default stay, currency and opening cash. */
export function OrganizationSection({ organization }: { organization: Organization }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Read from useAuth, as CurrencySheet does, so the row and the example below it change together
  // with the sheet's tick.
  const { currency } = useAuth();
  const refreshOrganization = useRefreshOrganization();
  // A reloaded organization (as after a save refused because another phone changed it) shows its
  // newer values where the user has typed nothing.
  const { draft: form, change } = useEditsOver(formFrom(organization));
  // Covers the form's Save alone; the currency sheet has its own submit.
  const save = useSubmit();
  const [currencyOpen, setCurrencyOpen] = useState(false);

  const handleSave = () => {
    // Checked before the submit starts, so invalid input never shows the button as saving. The
    // alert has already been shown by the time null comes back, hence the silent return.
    const details = checkedForm(form, t);
    if (!details) return;
    void save.run(
      async () => {
        // The organization from the props goes along with the checked values. If the write is
        // refused as stale, onStale reads the newer one, and pressing Save again sends the draft
        // against that.
        await updateOrganizationDetails(organization, details);
        await refreshOrganization();
      },
      { onStale: refreshOrganization },
    );
  };

  return (
    <View>
      <ScreenTitle>{t('settings.organization')}</ScreenTitle>
      <Card style={settingsStyles.card}>
        <Field label={t('settings.organizationName')} required>
          <Input
            accessibilityLabel={t('settings.organizationName')}
            value={form.name}
            maxLength={TEXT_LIMITS.name}
            onChangeText={(name) => change({ name })}
            placeholder={t('settings.organizationNamePlaceholder')}
          />
        </Field>
        <Field label={t('settings.defaultStay')} required>
          <Input
            accessibilityLabel={t('settings.defaultStay')}
            value={form.defaultStay}
            onChangeText={(defaultStay) => change({ defaultStay })}
            placeholder="1"
            keyboardType="number-pad"
          />
        </Field>
        <Hint>{t('settings.defaultStayHint')}</Hint>

        <SectionHeading>{t('settings.currency')}</SectionHeading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('settings.currency')}
          onPress={() => setCurrencyOpen(true)}
          style={({ pressed }) => [styles.currencyRow, pressed && styles.pressed]}
        >
          <Text style={styles.currencyCode}>{currency}</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
        <Hint>
          {t('settings.currencyExample', {
            example: formatMoney(SAMPLE_AMOUNT, currency, language),
          })}
        </Hint>

        <SectionHeading>{t('settings.openingCash')}</SectionHeading>
        <Hint>{t('settings.openingCashHint')}</Hint>
        <Field label={t('settings.openingCashAmount')} required>
          <Input
            accessibilityLabel={t('settings.openingCashAmount')}
            value={form.openingCash}
            onChangeText={(openingCash) => change({ openingCash })}
            placeholder="0.00"
            keyboardType="decimal-pad"
          />
        </Field>
        <DateField
          label={t('settings.openingCashDate')}
          valueIso={form.openingCashDate ?? todayIso()}
          onChange={(openingCashDate) => change({ openingCashDate })}
        />
        <Button
          label={save.busy ? t('common.saving') : t('common.save')}
          onPress={handleSave}
          disabled={save.busy}
        />
      </Card>
      <CurrencySheet visible={currencyOpen} onClose={() => setCurrencyOpen(false)} />
    </View>
  );
}

/** The form's values as they are saved, or null after telling the user what is wrong. */
function checkedForm(form: OrganizationForm, t: TFunction): OrganizationDetails | null {
  // Checks run from the top of the form down and stop at the first failure, so the user gets one
  // alert at a time. The trimmed name is both what is tested and what is saved: "  " counts as
  // empty, and " Sea View " is stored as "Sea View".
  const name = form.name.trim();
  if (name === '') {
    showAlert(t('settings.nameRequiredTitle'), t('org.nameRequiredBody'));
    return null;
  }
  // This helper takes the alert's title and body and does the telling itself, which is why the
  // null case below only returns. The minimum of 1 rules out a default stay of 0 nights.
  const defaultStayNights = wholeOrAlert(
    form.defaultStay,
    { min: 1 },
    t('common.error'),
    t('settings.defaultStayInvalid'),
  );
  if (defaultStayNights === null) return null;
  // An emptied amount box counts as 0 here and does not raise an alert. Text that cannot be read
  // gives null, which is tested before the comparison because null < 0 is false and would let it
  // through.
  const openingCash = parseTypedNumber(form.openingCash, { emptyIsZero: true });
  // Zero is accepted and negative cash is not: 0 passes, -5 ends in the alert.
  if (openingCash === null || openingCash < 0) {
    showAlert(t('common.error'), t('settings.openingCashInvalid'));
    return null;
  }
  return { name, defaultStayNights, openingCash, openingCashDate: form.openingCashDate };
}

/**
 * The row borrows the frame of the input fields so that it looks like one of them. The margin is
 * written after the spread, so it wins over any margin the frame may bring.
 */
const styles = StyleSheet.create({
  currencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...fieldFrame,
    marginBottom: space.md,
  },
  pressed: { backgroundColor: colors.porcelainDim },
  currencyCode: { ...typeRoles.bodyMedium, color: colors.ink },
  chevron: { ...typeRoles.heading, color: colors.brass },
});
