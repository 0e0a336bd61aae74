// What the dashboard reads for one house and day: rooms, the day's stays and every open one with
// their room assignments together, then together the stock, time-log and booked-arrival reads the
// role may make. The last five never fail the load: a failed one counts as empty, and one the role
// may not make is not sent.
import type { Permission } from '../../auth/permissions';
import { listUpcomingBookings } from '../../backend/bookings';
import { listInventoryItems, listInventoryTotals } from '../../backend/inventory';
import { listProfiles } from '../../backend/people';
import { listRooms } from '../../backend/property';
import { listHouseAssignments, listHouseStays } from '../../backend/stays';
import { listTimeLogs } from '../../backend/timeLogs';
import type {
  Booking,
  InventoryItem,
  Profile,
  Room,
  Stay,
  StayRoomAssignment,
  TimeLog,
} from '../../backend/types';
import type { IsoDate } from '../../domain/dates';

export interface DashboardData {
  rooms: Room[];
  /** The day's stays and every open one, each once, in check-in order. */
  stays: Stay[];
  assignments: StayRoomAssignment[];
  items: InventoryItem[];
  totals: Map<string, number | null>;
  logs: TimeLog[];
  profiles: Profile[];
  /** Booked guests due on the day, overdue ones included. */
  arrivals: Booking[];
}

export const NO_DASHBOARD: DashboardData = {
  rooms: [],
  stays: [],
  assignments: [],
  items: [],
  totals: new Map(),
  logs: [],
  profiles: [],
  arrivals: [],
};

function eachOnce<Row extends { id: string }>(rows: Row[]): Row[] {
  return [...new Map(rows.map((row) => [row.id, row])).values()];
}

// The sort is stable: stays of one day keep the order they were read in.
function byCheckIn(stays: Stay[]): Stay[] {
  return stays.sort((a, b) =>
    a.check_in_date < b.check_in_date ? -1 : a.check_in_date > b.check_in_date ? 1 : 0,
  );
}

function optional<T>(allowed: boolean, read: () => Promise<T>, empty: T): Promise<T> {
  return allowed ? read().catch(() => empty) : Promise.resolve(empty);
}

export async function loadDashboard(
  houseId: string,
  day: IsoDate,
  can: (permission: Permission) => boolean,
): Promise<DashboardData> {
  const [rooms, dayStays, dayStretches, openStays, openStretches] = await Promise.all([
    listRooms(houseId),
    listHouseStays(houseId, { day }),
    listHouseAssignments(houseId, { day }),
    // Every open stay holds its room tonight, whatever day is shown or its dates say (a room
    // holds one open stay, so these are few).
    listHouseStays(houseId, { open: true }),
    listHouseAssignments(houseId, { open: true }),
  ]);
  const stays = byCheckIn(eachOnce([...dayStays, ...openStays]));
  const assignments = eachOnce([...dayStretches, ...openStretches]);
  const stock = can('viewStock');
  const logbook = can('viewLogbook');
  const bookedArrival = () =>
    listUpcomingBookings({
      guestHouseId: houseId,
      from: day,
      arrivingBy: day,
      includeCancelled: false,
    });
  const [items, totals, logs, profiles, arrivals] = await Promise.all([
    optional(stock, listInventoryItems, []),
    optional(stock, listInventoryTotals, new Map<string, number | null>()),
    optional(logbook, () => listTimeLogs(houseId, day, day), []),
    optional(logbook, listProfiles, []),
    optional(can('stayLists'), bookedArrival, []),
  ]);
  return { rooms, stays, assignments, items, totals, logs, profiles, arrivals };
}
