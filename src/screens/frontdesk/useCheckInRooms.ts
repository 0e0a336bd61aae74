import { useMemo, useState } from 'react';

import { listBookedNights } from '../../backend/bookings';
import { listCheckinFields } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import { listHouseStays } from '../../backend/stays';
import type { Booking, CheckinField, Room, Stay } from '../../backend/types';
import { addDaysIso, todayIso, type IsoDate } from '../../domain/dates';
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

/** The rooms nobody holds tonight; an open stay holds its room whatever its dates. */
export function vacantRooms({ rooms, openStays }: CheckInRooms, today: IsoDate): Room[] {
  const held = roomsHeldTonight(openStays, [], today);
  return rooms.filter((room) => !held.has(room.id));
}

/** The asked-for room when vacant, else the previous choice when still vacant, else the first. */
export function chooseRoom(vacant: Room[], wanted: string | undefined, previous: string | null) {
  const isVacant = (id: string | null | undefined) => vacant.some((room) => room.id === id);
  if (isVacant(wanted)) return wanted!;
  if (isVacant(previous)) return previous;
  return vacant[0]?.id ?? null;
}

/**
 * The current house's rooms, which of them are vacant, the organization's questions, and the
 * room chosen for the guest, chosen again after every load.
 */
export function useCheckInRooms(guestHouseId: string | null, wantedRoomId: string | undefined) {
  const load = useScreenLoad(
    guestHouseId ? () => loadCheckInRooms(guestHouseId) : null,
    [guestHouseId, wantedRoomId],
    {
      initial: NOTHING,
      onFailure: (failure) => showFailure(failure, 'checkIn.errorLoadingRooms'),
    },
  );
  const vacant = useMemo(() => vacantRooms(load.data, todayIso()), [load.data]);

  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Each answer (and the reset of a new house) settles the choice again, in the same render.
  const [chosenFor, setChosenFor] = useState<CheckInRooms | null>(null);
  if (chosenFor !== load.data) {
    setChosenFor(load.data);
    setSelectedId(chooseRoom(vacant, wantedRoomId, selectedId));
  }

  return {
    rooms: load.data.rooms,
    vacant,
    definitions: load.data.definitions,
    bookedTonight: load.data.bookedTonight,
    selectedRoom: vacant.find((room) => room.id === selectedId) ?? null,
    select: setSelectedId,
    busy: load.loading || load.refreshing,
    /** The newest load failed (its alert has been shown). */
    failed: load.error !== null,
    reload: load.reload,
  };
}
