/*
 * Renders a guest as one pressable row whose wording depends on the number of visits and on
 * `countSingleVisit`. That flag does two things: it shows the visit count even for a single visit,
 * and it drops the returning tag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListedGuest } from '../../backend/stays';
import { formatShortDate } from '../../domain/dates';
import { useLanguage, useTranslation } from '../../i18n';
import { colors, space, typeRoles } from '../../ui/theme';

type Props = {
  guest: ListedGuest;
  onPress: () => void;
  /** The picker counts every guest's visits; the guests list only those who came back. */
  countSingleVisit?: boolean;
};

/** One guest: name, phone and visits beneath it, the last stay's day (and the tag) on the right. */
export function GuestRow({ guest, onPress, countSingleVisit = false }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Returning starts at the second visit; a guest with one visit is not tagged.
  const returning = guest.visits > 1;
  // `||` also catches an empty phone, so the line beneath the name is not left blank.
  const phone = guest.phone || t('guests.noPhone');
  // With one visit and the flag off, the line is the phone alone; with the flag on, it is the
  // phone and the count. A guest with three visits gets both in either case.
  const detail =
    returning || countSingleVisit
      ? `${phone} · ${t('guests.visits', { count: guest.visits })}`
      : phone;
  // The tag needs a returning guest and the flag off, so in the picker the count in the detail
  // line is the sole sign of earlier visits.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.main}>
        <Text style={styles.name}>{guest.name}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.date}>{formatShortDate(guest.lastStay, language)}</Text>
        {returning && !countSingleVisit ? (
          <Text style={styles.tag}>{t('guests.returning')}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `main` takes the free width, which pushes the date and the tag to the right edge however short
 * the name is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.porcelainDim },
  main: { flex: 1 },
  name: { ...typeRoles.bodyMedium, color: colors.ink },
  detail: { ...typeRoles.caption, color: colors.inkMuted, marginTop: space.xs },
  side: { alignItems: 'flex-end', gap: space.xs },
  date: { ...typeRoles.caption, color: colors.inkMuted },
  tag: { ...typeRoles.label, color: colors.brass },
});
