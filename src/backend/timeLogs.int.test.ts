// Time logs against the local backend, signed in as the app is.
import {
  signedInOrganization,
  signIn,
  type FixtureRole,
  type FixtureUser,
} from '../../local-backend/test/appFixtures';
import { minutesBetweenClock } from '../domain/clock';
import { supabase } from './client';
import { newId } from './lostAnswers';
import { createGuestHouse } from './property';
import {
  createTimeLog,
  deleteTimeLog,
  listTimeLogs,
  listTimeLogsForHouses,
  type TimeLogInput,
} from './timeLogs';

/**
 * Exercises the time log calls end to end: rows are written with createTimeLog, read back through
 * the two list calls and removed with deleteTimeLog, so order, date range and refusals are those
 * of the real backend. The tests share one organization and one client session, with the admin
 * signed in by default. A test that needs another role borrows the session through `as`, which
 * must finish before admin work goes on. Tests use fixed dates and keep apart by making houses of
 * their own.
 */
const org = signedInOrganization(supabase);

async function newHouse(): Promise<string> {
  return (await createGuestHouse(org.id, `House ${Math.random()}`, '')).id;
}

/** Runs `fn` signed in as `user`, then signs the admin back in. */
async function as<T>(user: FixtureUser, fn: () => Promise<T>): Promise<T> {
  // This replaces the session on the shared client, so calls to `as` must not overlap or be
  // nested.
  await signIn(supabase, user);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and sign the
    // admin in while `fn` is still sending requests.
    return await fn();
  } finally {
    await signIn(supabase, org.users.admin);
  }
}

/**
 * Each call takes a new id, so two logs with otherwise equal fields are two rows, not one log sent
 * twice. Overrides are spread last and win over the defaults.
 */
function log(guestHouseId: string, overrides: Partial<TimeLogInput> = {}): TimeLogInput {
  return {
    id: newId(),
    profileId: org.users.admin.id,
    guestHouseId,
    entryDate: '2026-06-10',
    startTime: '09:00',
    endTime: '10:30',
    description: 'Laundry',
    photoPaths: [],
    ...overrides,
  };
}

describe('reading', () => {
  it("lists one day's logs in start order, then the next day's, within the range only", async () => {
    const house = await newHouse();
    // Written out of order, with one log on the day before the range and one on the day after, so
    // neither insertion order nor a missing bound could pass.
    for (const [entryDate, startTime, endTime] of [
      ['2026-06-11', '08:00', '09:00'],
      ['2026-06-10', '14:05', '15:00'],
      ['2026-06-10', '07:30', '08:00'],
      ['2026-06-10', '10:00', '11:00'],
      ['2026-06-09', '10:00', '11:00'],
      ['2026-06-12', '10:00', '11:00'],
    ]) {
      await createTimeLog(log(house, { entryDate, startTime, endTime }));
    }
    const logs = await listTimeLogs(house, '2026-06-10', '2026-06-11');
    expect(logs.map((row) => [row.entry_date, row.start_time.slice(0, 5)])).toEqual([
      ['2026-06-10', '07:30'],
      ['2026-06-10', '10:00'],
      ['2026-06-10', '14:05'],
      ['2026-06-11', '08:00'],
    ]);
  });

  it('reads several houses together, and no houses sends no request', async () => {
    const [a, b, c] = [await newHouse(), await newHouse(), await newHouse()];
    await createTimeLog(log(a, { startTime: '12:00', endTime: '13:00' }));
    await createTimeLog(log(b, { startTime: '09:00', endTime: '10:00' }));
    // Same day as the other two, so it would show up if the house filter let it through.
    await createTimeLog(log(c));
    const both = await listTimeLogsForHouses([a, b], '2026-06-10', '2026-06-10');
    // House b starts at 09:00 and a at 12:00, so the order follows the start time, not the order
    // of the ids asked for.
    expect(both.map((row) => row.guest_house_id)).toEqual([b, a]);

    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      expect(await listTimeLogsForHouses([], '2026-06-10', '2026-06-10')).toEqual([]);
      expect(fetchSpy).not.toHaveBeenCalled();
      // The spy does see the client's requests.
      await listTimeLogsForHouses([a], '2026-06-10', '2026-06-10');
      expect(fetchSpy).toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('a start read back with seconds gives the same duration', async () => {
    const house = await newHouse();
    await createTimeLog(
      log(house, { startTime: '14:05', endTime: '16:20', photoPaths: ['p/1.jpg'] }),
    );
    const [row] = await listTimeLogs(house, '2026-06-10', '2026-06-10');
    expect(row).toMatchObject({ description: 'Laundry', photo_paths: ['p/1.jpg'] });
    expect(row.start_time.startsWith('14:05')).toBe(true);
    expect(minutesBetweenClock(row.start_time, row.end_time)).toBe(
      minutesBetweenClock('14:05', '16:20'),
    );
  });

  // Everyone who may see the logbook sees every member's logs; the other roles see none.
  it.each<[FixtureRole, boolean]>([
    ['admin', true],
    ['staff', true],
    ['report', false],
    ['view', false],
  ])('%s reads the logs of others: %s', async (role, readsAll) => {
    const house = await newHouse();
    await createTimeLog(log(house, { entryDate: '2026-06-20' }));
    await as(org.users.staff, () =>
      createTimeLog(log(house, { entryDate: '2026-06-20', profileId: org.users.staff.id })),
    );
    // A role without access gets an empty list, not an error.
    const logs = await as(org.users[role], () => listTimeLogs(house, '2026-06-20', '2026-06-20'));
    // Both logs start at 09:00 on the same day, which leaves their order open, so both sides are
    // sorted.
    expect(logs.map((row) => row.profile_id).sort()).toEqual(
      readsAll ? [org.users.admin.id, org.users.staff.id].sort() : [],
    );
  });
});

describe('writing', () => {
  it.each([
    ['equal times', '23:59', '23:59'],
    ['an end before the start (across midnight)', '22:00', '01:00'],
  ])('refuses a log with %s', async (_case, startTime, endTime) => {
    const house = await newHouse();
    // 23514 is the Postgres code for a violated check constraint.
    await expect(createTimeLog(log(house, { startTime, endTime }))).rejects.toMatchObject({
      code: '23514',
    });
    expect(await listTimeLogs(house, '2026-06-10', '2026-06-10')).toEqual([]);
  });

  it.each<FixtureRole>(['report', 'view'])('refuses a log written by %s', async (role) => {
    const house = await newHouse();
    // The profile is the role's own, so the refusal (42501, insufficient privilege) can't come
    // from writing in another member's name.
    await as(org.users[role], async () => {
      await expect(
        createTimeLog(log(house, { profileId: org.users[role].id })),
      ).rejects.toMatchObject({ code: '42501' });
    });
  });

  it("refuses a staff user's delete of another member's log with a failure; the author and an admin may delete", async () => {
    const house = await newHouse();
    await createTimeLog(log(house, { startTime: '08:00', endTime: '09:00' }));
    await as(org.users.staff, async () => {
      await createTimeLog(
        log(house, { profileId: org.users.staff.id, startTime: '10:00', endTime: '11:00' }),
      );
      await createTimeLog(
        log(house, { profileId: org.users.staff.id, startTime: '12:00', endTime: '13:00' }),
      );
    });
    // The names rely on start order: 08:00, 10:00, then 12:00.
    const [byAdmin, ownFirst, ownSecond] = await listTimeLogs(house, '2026-06-10', '2026-06-10');

    await as(org.users.staff, async () => {
      // PGRST116 is PostgREST's answer when a single row was asked for and none matched.
      await expect(deleteTimeLog(byAdmin.id)).rejects.toMatchObject({ code: 'PGRST116' });
      await deleteTimeLog(ownFirst.id);
    });
    await deleteTimeLog(ownSecond.id);

    const left = await listTimeLogs(house, '2026-06-10', '2026-06-10');
    expect(left.map((row) => row.id)).toEqual([byAdmin.id]);
  });
});
