import { useMemo, useState } from 'react';

import { listBookedNights } from '../../backend/bookings';
import { listCheckinFields } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import { listHouseStays } from '../../backend/stays';
import type { Booking, CheckinField, Room, Stay } from '../../backend/types';
import { addDaysIso, todayIso } from '../../domain/dates';
import { roomsHeldTonight } from '../../domain/stays';
import { showFailure } from '../../ui/showFailure';
import { useScreenLoad } from '../../ui/useScreenLoad';

interface CheckInRooms {
  rooms: Room[];
  openStays: Stay[];
  definitions: CheckinField[];
  /** Bookings holding tonight. */
  bookedTonight: Booking[];
}

const NOTHING: CheckInRooms = { rooms: [], openStays: [], definitions: [], bookedTonight: [] };

async function loadCheckInRooms(guestHouseId: string): Promise<CheckInRooms> {
  const today = todayIso();
  const [rooms, openStays, bookedTonight] = await Promise.all([
    listRooms(guestHouseId),
    listHouseStays(guestHouseId, { open: true }),
    // The marks of rooms booked tonight are a help: without them the form still works, and the
    // server still refuses a booked night.
    listBookedNights(guestHouseId, today, addDaysIso(today, 1)).catch((): Booking[] => []),
  ]);
  // Without its questions the form still works.
  const definitions = await listCheckinFields().catch((): CheckinField[] => []);
  return { rooms, openStays, definitions, bookedTonight };
}

export interface RoomWish {
  /** The room the desk tapped, while the request it tapped it under stands. */
  picked: string | null;
  /** The room the screen was opened for: a vacant room of the dashboard, a booked room. */
  wanted: string | undefined;
  /** False: no room is chosen for the desk, only the wanted one (a booked guest's). */
  fallBack: boolean;
}

/**
 * The room the form is for: the desk's own pick while vacant, else the wanted room while vacant,
 * else the first vacant room, unless the screen may not choose one for the desk.
 */
export function chooseRoom(vacant: Room[], { picked, wanted, fallBack }: RoomWish) {
  const isVacant = (id: string | null | undefined) => vacant.some((room) => room.id === id);
  if (isVacant(picked)) return picked;
  if (isVacant(wanted)) return wanted!;
  return fallBack ? (vacant[0]?.id ?? null) : null;
}

/**
 * The current house's rooms, who holds each tonight, which are vacant, the organization's
 * questions, and the room chosen for the guest: the wanted one or the desk's pick.
 */
export function useCheckInRooms(
  guestHouseId: string | null,
  { wanted, fallBack }: Omit<RoomWish, 'picked'>,
) {
  const load = useScreenLoad(
    guestHouseId ? () => loadCheckInRooms(guestHouseId) : null,
    [guestHouseId, wanted],
    {
      initial: NOTHING,
      onFailure: (failure) => showFailure(failure, 'checkIn.errorLoadingRooms'),
    },
  );
  // Who holds each room tonight; an open stay holds its room whatever its dates.
  const held = useMemo(() => roomsHeldTonight(load.data.openStays, [], todayIso()), [load.data]);
  const vacant = useMemo(
    () => load.data.rooms.filter((room) => !held.has(room.id)),
    [load.data.rooms, held],
  );
  // A pick answers the request it was made under: opened for another room, the screen starts over.
  const [pick, setPick] = useState<{ roomId: string; wanted: string | undefined } | null>(null);
  const picked = pick !== null && pick.wanted === wanted ? pick.roomId : null;
  const selectedId = chooseRoom(vacant, { picked, wanted, fallBack });

  return {
    rooms: load.data.rooms,
    held,
    vacant,
    definitions: load.data.definitions,
    bookedTonight: load.data.bookedTonight,
    selectedRoom: vacant.find((room) => room.id === selectedId) ?? null,
    select: (roomId: string) => setPick({ roomId, wanted }),
    busy: load.loading || load.refreshing,
    /** The newest load failed (its alert has been shown). */
    failed: load.error !== null,
    reload: load.reload,
    load,
  };
}
