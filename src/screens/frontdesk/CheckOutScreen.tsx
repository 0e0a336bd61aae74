/*
 * Lists the open stays of the selected guest house and opens one of two sheets over the list, one
 * to close a stay and one to correct it. A single load fetches rooms, stays and room assignments
 * together, and the list, the cards and both sheets read that same snapshot. The screen remembers
 * just the id of the stay being worked on and looks the stay up again on each render, so a sheet
 * is handed the stay as the latest load has it. A finished check-out or a saved edit asks for a
 * reload, which brings the list up to date.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { canEditStay } from '../../auth/permissions';
import { listRooms } from '../../backend/property';
import { listHouseAssignments, listHouseStays } from '../../backend/stays';
import type { Room, Stay, StayRoomAssignment } from '../../backend/types';
import { formatDisplayDate, todayIso } from '../../domain/dates';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { formatMoney } from '../../domain/money';
import { stayTotal } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ScreenList } from '../../ui/ScreenList';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { showFailure } from '../../ui/showFailure';
import { colors, radius, space, typeRoles } from '../../ui/theme';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { CheckOutSheet } from './CheckOutSheet';
import { StayEditor } from './StayEditor';
import { roomTrail } from './stayRooms';

interface InHouse {
  rooms: Room[];
  stays: Stay[];
  /**
   * One flat list for the whole house, not grouped by stay. It is handed on whole, together with
   * the stay it should be read for.
   */
  assignments: StayRoomAssignment[];
}

/**
 * Gives the list and the sheets empty arrays to work with before the first load has answered, so
 * nothing below has to handle missing data.
 */
const NOBODY: InHouse = { rooms: [], stays: [], assignments: [] };

async function loadInHouse(houseId: string): Promise<InHouse> {
  // The reads run side by side, and Promise.all rejects as soon as one fails. The caller therefore
  // gets all three lists or an error, never stays without the rooms needed to name them.
  const [rooms, stays, assignments] = await Promise.all([
    listRooms(houseId),
    listHouseStays(houseId, { open: true }),
    listHouseAssignments(houseId, { open: true }),
  ]);
  return { rooms, stays, assignments };
}

/** The guests in the current house, each with a way to check them out or correct their stay. */
export default function CheckOutScreen() {
  const { t } = useTranslation();
  const { profile, currency } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const houseId = selectedGuestHouse?.id ?? null;
  // Without a selected house there is no id to read by, so null goes in place of a loader. The
  // house id is also the dependency, which ties the loaded data to the house it was read for.
  const inHouse = useScreenLoad(houseId ? () => loadInHouse(houseId) : null, [houseId], {
    initial: NOBODY,
    onFailure: showFailure,
  });
  const { rooms, stays, assignments } = inHouse.data;
  const [checkingOutId, setCheckingOutId] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  // Gives null both for a null id and for an id the current list no longer holds. CheckOutSheet
  // hides on a null stay, so a stay that drops out of the list on a reload also takes its sheet
  // away.
  const stayById = (id: string | null) => stays.find((stay) => stay.id === id) ?? null;
  const role = profile?.role ?? null;

  return (
    <>
      <ScreenList
        testID="check-out-scroll"
        perHouse
        refreshing={inHouse.refreshing}
        onRefresh={inHouse.reload}
        loads={[inHouse]}
        top={<ScreenTitle>{t('checkOut.header')}</ScreenTitle>}
        rows={stays}
        keyOf={(stay) => stay.id}
        renderRow={(stay) => (
          <StayCard
            stay={stay}
            rooms={rooms}
            assignments={assignments}
            currency={currency}
            onEdit={canEditStay(role, stay) ? () => setEditingId(stay.id) : undefined}
            onCheckOut={() => setCheckingOutId(stay.id)}
          />
        )}
        load={inHouse}
        empty={<Text style={styles.none}>{t('checkOut.noneCheckedIn')}</Text>}
      />
      <CheckOutSheet
        stay={stayById(checkingOutId)}
        rooms={rooms}
        assignments={assignments}
        currency={currency}
        onClose={() => setCheckingOutId(null)}
        onDone={() => void inHouse.reload()}
      />
      <StayEditor
        stay={stayById(editingId)}
        rooms={rooms}
        blockingStays={stays}
        assignments={assignments}
        currency={currency}
        onClose={() => setEditingId(null)}
        onSaved={() => void inHouse.reload()}
      />
    </>
  );
}

/**
 * Shows one stay with its bill so far. The details open the editor when editing is allowed, while
 * the check-out button sits outside that pressable area, so pressing it does not open the editor
 * as well.
 */
function StayCard({
  stay,
  rooms,
  assignments,
  currency,
  onEdit,
  onCheckOut,
}: {
  stay: Stay;
  rooms: Room[];
  assignments: StayRoomAssignment[];
  currency: string;
  /** Absent when the user may not edit this stay: the card is then not pressable. */
  onEdit?: () => void;
  onCheckOut: () => void;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Counted up to today rather than to the expected check-out date. The sheet works out its own
  // total for the leaving day chosen there, so the two can differ.
  const { total, nights } = stayTotal(assignments, stay, todayIso());
  // Built once because the same block goes either into a Pressable or into a plain View, depending
  // on whether onEdit was given.
  const details = (
    <>
      <View style={styles.heading}>
        <Text style={styles.guest}>{stay.guest_name}</Text>
        <Text style={styles.badge}>
          {roomTrail(stay, assignments, rooms, t('checkOut.unknownRoom'), {
            ownRoomWithoutRows: true,
          })}
        </Text>
      </View>
      <Text style={styles.line}>
        {t('checkOut.checkedInLabel', { date: formatDisplayDate(stay.check_in_date, language) })}
      </Text>
      <Text style={styles.line}>
        {t('checkOut.expectedCheckoutLabel', {
          date: formatDisplayDate(stay.expected_check_out_date, language),
        })}
      </Text>
      <Text style={styles.total}>
        {t('checkOut.nightsSoFar', {
          count: nights,
          amount: formatMoney(total, currency, language),
        })}
      </Text>
      {stay.guest_phone ? (
        <Text style={styles.line}>{t('checkOut.phoneLabel', { phone: stay.guest_phone })}</Text>
      ) : null}
    </>
  );
  return (
    <View testID={`stay-card-${stay.id}`} style={styles.card}>
      <Card>
        {onEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('stayEdit.editGuest', { name: stay.guest_name })}
            onPress={onEdit}
            style={({ pressed }) => pressed && styles.pressed}
          >
            {details}
          </Pressable>
        ) : (
          <View>{details}</View>
        )}
        <Button label={t('checkOut.submit')} onPress={onCheckOut} style={styles.button} />
      </Card>
    </View>
  );
}

/**
 * The badge needs its hidden overflow along with the pill radius: on iOS a Text does not clip its
 * background to rounded corners by radius alone.
 */
const styles = StyleSheet.create({
  none: { ...typeRoles.body, color: colors.inkMuted },
  card: { marginBottom: space.md },
  pressed: { opacity: 0.6 },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.sm,
  },
  // Without a zero minimum a flex item is never narrower than its longest word, so a long
  // unbroken name would run off the card instead of wrapping.
  guest: { ...typeRoles.heading, color: colors.ink, flexShrink: 1, minWidth: 0 },
  badge: {
    ...typeRoles.label,
    color: colors.white,
    backgroundColor: colors.brass,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    overflow: 'hidden',
  },
  line: { ...typeRoles.body, color: colors.inkMuted },
  total: { ...typeRoles.bodyMedium, color: colors.lacquer, marginTop: space.xs },
  button: { marginTop: space.md },
});
