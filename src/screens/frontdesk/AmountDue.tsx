import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { formatMinorUnits, formatMoney, minorUnits } from '../../domain/money';
import { parseTypedNumber } from '../../domain/numbers';
import { useLanguage, useTranslation } from '../../i18n';
import { Eyebrow } from '../../ui/Eyebrow';
import { colors, radius, space, typeRoles } from '../../ui/theme';

/** The bill of the chosen nights at the room's current price, on a lacquer panel. */
export function AmountDuePanel({ nights, price }: { nights: number; price: number }) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const language = useLanguage();
  const money = (amount: number) => formatMoney(amount, currency, language);
  return (
    <View style={styles.panel} testID="amount-due">
      <Eyebrow tone="light">{t('checkIn.amountDue')}</Eyebrow>
      <Text style={styles.amount}>{money(nights * price)}</Text>
      <Text style={styles.detail}>
        {t('checkIn.amountDueDetail', { count: nights, price: money(price) })}
      </Text>
    </View>
  );
}

/** How the typed amount compares with the amount due; nothing while it is blank or not a number. */
export function BalanceNote({ due, typed }: { due: number; typed: string }) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const language = useLanguage();
  if (typed.trim() === '' || parseTypedNumber(typed) === null) return null;
  // Compared and printed as whole counts of the currency's smallest unit, exact at any size, so
  // 3 × 33.33 and 99.99 are the same amount and a huge payment keeps its last cents.
  const owing = minorUnits(due, currency) - minorUnits(typed, currency);
  const money = (units: bigint) => formatMinorUnits(units, currency, language);
  const text =
    owing === 0n
      ? t('checkIn.paidInFull')
      : owing > 0n
        ? t('checkIn.balanceOwing', { amount: money(owing) })
        : t('checkIn.paidOver', { amount: money(-owing) });
  return <Text style={[styles.note, owing > 0n && styles.owing]}>{text}</Text>;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.lacquer,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
  },
  amount: { ...typeRoles.figure, color: colors.white, marginTop: space.xs },
  detail: { ...typeRoles.caption, color: colors.brassWash, marginTop: space.xs },
  note: { ...typeRoles.label, color: colors.sage, marginTop: space.xs },
  owing: { color: colors.oxblood },
});
