/**
 * DayRangePicker: the four range presets over a start and an end field.
 *
 *   <DayRangePicker range={range} onChange={setRange}
 *     fromLabel={t('stockReport.from')} toLabel={t('stockReport.to')} />
 *
 * A preset is selected while both dates equal its own and sets both when tapped; picking a start
 * after the end (or an end before the start) moves the other date along, so the range never
 * inverts. Presets are worked out from today at each render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { todayIso } from '../domain/dates';
import { RANGE_PRESETS, presetRange, withFrom, withTo, type DayRange } from '../domain/dayRange';
import { useTranslation } from '../i18n';
import { Chip } from './Chip';
import { DateField } from './DateField';
import { space } from './theme';

type Props = {
  range: DayRange;
  onChange: (change: (current: DayRange) => DayRange) => void;
  fromLabel: string;
  toLabel: string;
};

export function DayRangePicker({ range, onChange, fromLabel, toLabel }: Props) {
  const { t } = useTranslation();
  const today = todayIso();
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.presets}
        contentContainerStyle={styles.presetRow}
      >
        {RANGE_PRESETS.map((preset) => {
          const presetDays = presetRange(preset, today);
          return (
            <Chip
              key={preset}
              label={t(`logbook.preset_${preset}`)}
              active={presetDays.from === range.from && presetDays.to === range.to}
              onPress={() => onChange(() => presetDays)}
            />
          );
        })}
      </ScrollView>
      <View style={styles.dates}>
        <View style={styles.half}>
          <DateField
            label={fromLabel}
            valueIso={range.from}
            onChange={(from) => onChange((current) => withFrom(current, from))}
          />
        </View>
        <View style={styles.half}>
          <DateField
            label={toLabel}
            valueIso={range.to}
            onChange={(to) => onChange((current) => withTo(current, to))}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  presets: { flexGrow: 0, marginBottom: space.md },
  presetRow: { gap: space.sm },
  dates: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
