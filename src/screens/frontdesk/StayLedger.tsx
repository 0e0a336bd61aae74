// The ledger card of a stay's money: billed lines, a rule, and one closing line whose tone says
// whether money is owing, due back, or neither. The stay editor and the check-out sheet share it.
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { colors, space, typeRoles } from '../../ui/theme';
import type { LedgerOutcome } from './stayMoney';

export interface LedgerLine {
  /**
   * Also serves as the React key of a billed line, so labels must differ within one ledger.
   */
  label: string;
  /**
   * Already formatted text; the card neither calculates nor knows the currency.
   */
  amount: string;
}

type Props = {
  lines: LedgerLine[];
  closing: LedgerLine & { outcome: LedgerOutcome };
};

/**
 * Typed as a full record, so a new outcome without a colour fails to compile.
 */
const closingColor: Record<LedgerOutcome, string> = {
  collect: colors.oxblood,
  refund: colors.brass,
  settled: colors.ink,
};

/**
 * Billed lines keep the order given. The closing line uses the same row component, with its
 * outcome choosing the emphasis and the colour.
 */
export function StayLedger({ lines, closing }: Props) {
  // Money to collect and money to refund both get the stronger label; a settled stay keeps the
  // muted one.
  const emphasised = closing.outcome !== 'settled';
  return (
    <View testID="stay-ledger" style={styles.frame}>
      <Card style={styles.card}>
        {lines.map((line) => (
          <LedgerRow key={line.label} line={line} />
        ))}
        <View style={styles.rule} />
        <LedgerRow
          line={closing}
          testID="ledger-closing"
          labelStyle={emphasised ? styles.emphasised : undefined}
          amountColor={closingColor[closing.outcome]}
        />
      </Card>
    </View>
  );
}

/**
 * Without overrides a row has a muted label and an ink amount, which is how the billed lines look.
 */
function LedgerRow({
  line,
  labelStyle,
  amountColor = colors.ink,
  testID,
}: {
  line: LedgerLine;
  labelStyle?: object;
  amountColor?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, labelStyle]}>{line.label}</Text>
      <Text style={[styles.amount, { color: amountColor }]}>{line.amount}</Text>
    </View>
  );
}

/**
 * Tabular figures give digits equal width so amounts line up between rows, and the label may
 * shrink so that a long one wraps instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: space.md },
  card: { gap: space.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: space.md,
  },
  label: { ...typeRoles.body, color: colors.inkMuted, flexShrink: 1 },
  emphasised: { ...typeRoles.bodyMedium, color: colors.ink },
  amount: { ...typeRoles.bodyMedium, fontVariant: ['tabular-nums'] },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
});
