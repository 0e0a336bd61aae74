// Every update by id that matches no row fails, as the stay writes always did: a renamed house
// that was deleted meanwhile, a removed member, a staff user's update of another profile.
import {
  createOrganization,
  createUser,
  serviceClient,
  sharedBackend,
  signIn,
  type FixtureOrganization,
} from '../../local-backend/test/appFixtures';
import { supabase } from './client';
import {
  updateCheckinField,
  updateCheckinFieldRequired,
  updateStockField,
  updateStockPreset,
} from './fields';
import { getOrganization, updateOrganizationDetails } from './organization';
import { deleteProfile, updateProfile } from './people';
import {
  createGuestHouse,
  createRoom,
  deleteGuestHouse,
  updateGuestHouse,
  updateRoom,
  updateRoomOrder,
} from './property';
import type { ReadRecord } from './types';

/**
 * Created once for both suites below, so rows added by one test are still there for the next.
 */
let org: FixtureOrganization;

beforeAll(async () => {
  org = await createOrganization();
});

// The functions under test use this same client, so a session left signed in would carry the
// admin's rights into the staff tests.
afterEach(async () => {
  await supabase.auth.signOut();
});

/**
 * PostgREST's code when a single row was asked for and none came back. `toMatchObject` compares
 * the code alone, so the wording of the message is free to change.
 */
const NO_ROW = { code: 'PGRST116' };

/** A row as a phone read it just before it was removed. */
async function goneRow(table: string, row: Record<string, unknown>): Promise<ReadRecord> {
  const service = serviceClient();
  const { data, error } = await service.from(table).insert(row).select('id,version').single();
  if (error) throw error;
  await service.from(table).delete().eq('id', data.id);
  return data as ReadRecord;
}

describe('as an admin, a row removed meanwhile', () => {
  beforeEach(async () => {
    await signIn(supabase, org.users.admin);
  });

  it('fails renaming a deleted house', async () => {
    // `house` keeps its id and version after the delete, as the copy on a phone would.
    const house = await createGuestHouse(org.id, `Gone ${Math.random()}`, '');
    await deleteGuestHouse(house.id);
    await expect(updateGuestHouse(house, 'New name', '')).rejects.toMatchObject(NO_ROW);
  });

  it('fails editing and reordering a deleted room', async () => {
    const house = await createGuestHouse(org.id, `Rooms ${Math.random()}`, '');
    const kept = await createRoom(house.id, 'Kept', 10);
    const gone = await createRoom(house.id, 'Gone', 10);
    await serviceClient().from('rooms').delete().eq('id', gone.id);
    await expect(updateRoom(gone, 'Back', 20)).rejects.toMatchObject(NO_ROW);
    // One id of the two still exists, so this shows that a single missing room is enough to fail
    // the whole reorder.
    await expect(updateRoomOrder([kept.id, gone.id])).rejects.toMatchObject(NO_ROW);
  });

  it('fails editing a removed member', async () => {
    const member = await createUser(sharedBackend(), { organizationId: org.id, role: 'view' });
    await deleteProfile(member.id);
    // A profile is updated by its bare id, with no version from a read: `profiles` is the one
    // updatable table left out of `VersionedTable`.
    await expect(
      updateProfile({ id: member.id, fullName: 'Ghost', username: member.username, role: 'staff' }),
    ).rejects.toMatchObject(NO_ROW);
  });

  it('fails editing deleted field definitions and presets', async () => {
    // Both field tables take these same columns, so one row serves for the two `goneRow` calls
    // below.
    const field = { organization_id: org.id, label: 'Plate', field_type: 'text' };
    const input = { label: 'Car', fieldType: 'text' as const, options: [], required: false };
    const checkinField = await goneRow('checkin_fields', field);
    await expect(updateCheckinField(checkinField, input)).rejects.toMatchObject(NO_ROW);
    // This update gets only the id, not the read record, and must report the missing row with the
    // same code.
    await expect(updateCheckinFieldRequired(checkinField.id, true)).rejects.toMatchObject(NO_ROW);
    await expect(
      updateStockField(await goneRow('stock_fields', field), input),
    ).rejects.toMatchObject(NO_ROW);
    const preset = await goneRow('stock_presets', {
      organization_id: org.id,
      name: `P ${Math.random()}`,
    });
    await expect(
      updateStockPreset(preset, { name: 'Soap', unit: '', lowStockThreshold: 0 }),
    ).rejects.toMatchObject(NO_ROW);
  });
});

// The rows in this suite do exist. For this caller the update is expected to match none of them,
// so a forbidden write and a removed row end in the same failure.
describe('as staff, a row one may not change', () => {
  beforeEach(async () => {
    await signIn(supabase, org.users.staff);
  });

  // The change would also raise the view user to admin, so a success here would mean that staff
  // can hand out roles.
  it("fails updating another member's profile", async () => {
    await expect(
      updateProfile({
        id: org.users.view.id,
        fullName: 'Renamed',
        username: org.users.view.username,
        role: 'admin',
      }),
    ).rejects.toMatchObject(NO_ROW);
  });

  it('fails renaming the organization', async () => {
    const details = { defaultStayNights: 1, openingCash: 0, openingCashDate: null };
    // Staff can read the organization, and `read` holds its current version. The refusal below
    // therefore comes from the write itself and not from a stale read.
    const read = (await getOrganization(org.id))!;
    await expect(
      updateOrganizationDetails(read, { name: 'Mine now', ...details }),
    ).rejects.toMatchObject(NO_ROW);
  });
});
