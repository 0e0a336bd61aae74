// The key board: one tag per room hanging from a rail, a filled brass tag for a free room and a
// dashed outline for an occupied one. A free tag starts a check-in, an occupied one opens its stay;
// a guest past the planned check-out day is marked overdue.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Room, Stay } from '../../backend/types';
import { formatShortDate, type IsoDate } from '../../domain/dates';
import { formatMoney } from '../../domain/money';
import { toNumber } from '../../domain/numbers';
import { isOverdue, stayEndExclusive } from '../../domain/stays';
import { useLanguage, useTranslation } from '../../i18n';
import { EmptyState } from '../../ui/EmptyState';
import { LoadState, type LoadStatus } from '../../ui/LoadState';
import { colors, radius, shadow, space, typeRoles } from '../../ui/theme';
import { useTypeRole } from '../../ui/useTypeRole';

/**
 * The board uses rooms, occupants and load itself and hands the remaining props on to each tag, so
 * a prop added here reaches KeyTag without further wiring.
 */
type Props = {
  rooms: Room[];
  /**
   * Keyed by room id. A room without an entry is drawn as free.
   */
  occupants: Map<string, Stay>;
  /** The dashboard's load: a spinner, nothing after a failure, or "no rooms" in place of the board. */
  load: LoadStatus;
  currency: string;
  /**
   * When false, an occupied tag shows the word for occupied in place of the name; the dates
   * remain.
   */
  showGuestNames: boolean;
  /** Undefined for a room that takes no check-in now, or a role that may not check guests in. */
  checkInFor: (room: Room) => (() => void) | undefined;
  /** Undefined for a stay the role may not edit. */
  editorFor: (stay: Stay) => (() => void) | undefined;
  /** The phone's day, against which a guest is overdue. */
  today: IsoDate;
};

/**
 * LoadState chooses between the board and its replacements, and tags are drawn from the rows it
 * hands back. The occupant is looked up here, so a tag knows only its own stay.
 */
export function RoomBoard({ rooms, occupants, load, ...tag }: Props) {
  const { t } = useTranslation();
  return (
    <LoadState load={load} rows={rooms} empty={<EmptyState title={t('report.noRooms')} />}>
      {(shown) => (
        <View style={styles.board}>
          <View style={styles.rail} />
          <View style={styles.slots}>
            {shown.map((room) => (
              <KeyTag key={room.id} room={room} occupant={occupants.get(room.id)} {...tag} />
            ))}
          </View>
        </View>
      )}
    </LoadState>
  );
}

/**
 * One tag, whose look, wording and press all follow from whether there is an occupant.
 */
function KeyTag({
  room,
  occupant,
  currency,
  showGuestNames,
  checkInFor,
  editorFor,
  today,
}: Omit<Props, 'rooms' | 'occupants' | 'load'> & {
  room: Room;
  occupant: Stay | undefined;
}) {
  const { t } = useTranslation();
  const language = useLanguage();
  const eyebrow = useTypeRole('eyebrow');
  const caption = useTypeRole('caption');
  // Used twice: in the label, as in "103, Vacant", and in capitals under the tag.
  const state = occupant ? t('report.occupied') : t('report.vacant');
  // An occupied tag can only open its stay and a free one only start a check-in. Either may be
  // undefined: a room free on the chosen day but held tonight gets no handler.
  const onPress = occupant ? editorFor(occupant) : checkInFor(room);

  // The dates run to the stay's exclusive end, so a stay from the 5th with 3 nights reads Mar 5 →
  // Mar 8. Overdue is judged against today, not the day on the board. In the style arrays caption
  // comes last, so its values win over the static ones.
  const face = occupant ? (
    <View style={[styles.tag, styles.occupiedTag]}>
      <Text style={[styles.roomName, styles.occupiedName]} numberOfLines={1}>
        {room.name}
      </Text>
      <Text style={[styles.guest, caption]} numberOfLines={2}>
        {showGuestNames ? occupant.guest_name : t('report.occupied')}
      </Text>
      <Text style={[styles.dates, caption]} numberOfLines={2}>
        {formatShortDate(occupant.check_in_date, language)} →{' '}
        {formatShortDate(stayEndExclusive(occupant), language)}
      </Text>
      {isOverdue(occupant, today) ? (
        <Text style={[styles.overdue, caption]} numberOfLines={1}>
          {t('report.overdue')}
        </Text>
      ) : null}
    </View>
  ) : (
    <View style={[styles.tag, styles.freeTag]}>
      <Text style={[styles.roomName, styles.freeName]} numberOfLines={1}>
        {room.name}
      </Text>
      <Text style={[styles.price, caption]} numberOfLines={1}>
        {formatMoney(toNumber(room.price_per_day), currency, language)}
      </Text>
    </View>
  );

  // The ring comes before the face and is overlapped by it; its zIndex keeps it on top.
  return (
    <Slot label={`${room.name}, ${state}`} onPress={onPress}>
      <View style={styles.ring} />
      {face}
      <Text style={[styles.state, eyebrow, { color: occupant ? colors.inkFaint : colors.brass }]}>
        {state.toUpperCase()}
      </Text>
    </Slot>
  );
}

/**
 * Picks the element by whether there is a handler, so an inert tag is not announced as a button.
 */
function Slot({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  // Marking the view accessible joins its texts into one element, read out by the label alone.
  if (!onPress) {
    return (
      <View style={styles.slot} accessible accessibilityLabel={label}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * Diameter of the ring, from which the offsets below follow. The ring moves up by 12 / 2 + 2 = 8,
 * which puts its centre 2 above the rail's lower edge, the middle of the 4 high rail. The tag
 * moves up by 6 to start at the ring's centre, and its top padding of 12 and more keeps the room
 * name clear of the ring.
 */
const RING = 12;

/**
 * Slots are half the board wide, so tags hang two to a row. The spacing is padding inside the
 * slot, because a gap between two halves would push the second onto the next row. The minimum
 * height evens out free tags, with two lines, and occupied ones, with more.
 */
const styles = StyleSheet.create({
  board: { marginBottom: space.xl },
  rail: {
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.brass,
    marginHorizontal: space.sm,
  },
  slots: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: {
    width: '50%',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingBottom: space.lg,
  },
  pressed: { opacity: 0.8 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.brass,
    backgroundColor: colors.porcelain,
    marginTop: -RING / 2 - 2,
    zIndex: 1,
  },
  tag: {
    alignSelf: 'stretch',
    minHeight: 96,
    marginTop: -RING / 2,
    paddingTop: RING + space.xs,
    paddingBottom: space.md,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    alignItems: 'center',
    gap: space.xs,
  },
  freeTag: {
    backgroundColor: colors.brass,
    borderWidth: 1,
    borderColor: colors.brassBright,
    ...shadow.card,
  },
  occupiedTag: {
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.hairline,
  },
  roomName: typeRoles.heading,
  freeName: { color: colors.white },
  occupiedName: { color: colors.inkFaint },
  price: { ...typeRoles.caption, color: colors.brassWash },
  guest: { ...typeRoles.caption, color: colors.inkMuted, textAlign: 'center' },
  dates: { ...typeRoles.caption, color: colors.inkFaint, textAlign: 'center' },
  overdue: { ...typeRoles.caption, color: colors.oxblood, textAlign: 'center' },
  state: { ...typeRoles.eyebrow, marginTop: space.sm },
});
