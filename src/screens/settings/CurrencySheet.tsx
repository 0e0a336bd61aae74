/*
 * Shows the supported currencies in a sheet, each with a sample amount formatted its own way, and
 * stores the one pressed. The current currency comes from useAuth, not from a prop, so the tick
 * moves once the organization has been refreshed after the write. A press closes the sheet first
 * and saves afterwards; the parent keeps this component mounted with visible turned off, so the
 * write carries on behind the closed sheet.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { updateOrganizationCurrency } from '../../backend/organization';
import { CURRENCIES, formatMoney } from '../../domain/money';
import { useLanguage } from '../../i18n';
import { Button } from '../../ui/Button';
import { OverflowScrollView } from '../../ui/OverflowScrollView';
import { SectionHeading } from '../../ui/SectionHeading';
import { Sheet } from '../../ui/Sheet';
import { colors, face, space, typeRoles } from '../../ui/theme';
import { useSubmit } from '../../ui/useSubmit';
import { useRefreshOrganization } from './useRefreshOrganization';

/** The amount every currency is shown with as an example. */
export const SAMPLE_AMOUNT = 1234.5;

/** The currency picker: choosing a row saves it at once, apart from the form's Save button. */
export function CurrencySheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // Sample amounts follow the app's language as well as the currency, as formatMoney takes both.
  const language = useLanguage();
  const { organization, currency } = useAuth();
  const refreshOrganization = useRefreshOrganization();

  // A submit of its own, so saving a currency does not turn the organization form's button to its
  // busy state.
  const choice = useSubmit();

  // Handles one press on a row. The sheet closes in every case, even when there is nothing to
  // save, so pressing the ticked currency works like cancelling.
  const handleChoose = (code: string) => {
    onClose();
    // Choosing the current currency sends no write. With EUR current, pressing EUR stops here,
    // while pressing USD goes on to the update.
    if (!organization || code === currency) return;
    // Refused as stale, the currency shown is the newer one, to be chosen again.
    void choice.run(
      async () => {
        // Takes the organization as last read, the one a stale refusal is answered about by
        // refreshing. The refresh on the next line is what makes the new currency reach useAuth
        // and so the rest of the screen.
        await updateOrganizationCurrency(organization, code);
        await refreshOrganization();
      },
      { onStale: refreshOrganization },
    );
  };

  return (
    <Sheet visible={visible} onClose={onClose} maxHeight={0.7} grabber>
      <SectionHeading>{t('settings.currency')}</SectionHeading>
      <OverflowScrollView testID="currency-list" style={styles.list} background={colors.surface}>
        {CURRENCIES.map((code) => {
          // Drives the tick, the highlighted code and aria-selected together, so what is seen and
          // what a screen reader announces agree.
          const current = code === currency;
          return (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityLabel={code}
              aria-selected={current}
              onPress={() => handleChoose(code)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={[styles.code, current && styles.currentCode]}>{code}</Text>
              <Text style={styles.sample}>{formatMoney(SAMPLE_AMOUNT, code, language)}</Text>
              <View style={styles.tickBox}>
                {current ? <Text style={styles.tick}>✓</Text> : null}
              </View>
            </Pressable>
          );
        })}
      </OverflowScrollView>
      <Button label={t('common.cancel')} variant="quiet" onPress={onClose} />
    </Sheet>
  );
}

/**
 * The code column is 56 wide and the tick box 24, the latter present even without a tick. The
 * samples between them therefore start and end at the same place in each row, and nothing shifts
 * when another currency becomes current.
 */
const styles = StyleSheet.create({
  list: { marginBottom: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.porcelainDim },
  code: { ...typeRoles.bodyMedium, color: colors.ink, width: 56 },
  currentCode: { color: colors.lacquer, ...face(typeRoles.heading.fontFamily) },
  sample: { ...typeRoles.body, color: colors.inkMuted, flex: 1 },
  tickBox: { width: 24, alignItems: 'flex-end' },
  tick: { ...typeRoles.heading, color: colors.brass },
});
