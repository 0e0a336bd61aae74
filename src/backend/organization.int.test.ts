// Organization settings against the local backend, signed in as the organization's admin.
import { signIn, signedInOrganization } from '../../local-backend/test/appFixtures';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import {
  getOrganization,
  updateOrganizationCheckinFieldOrder,
  updateOrganizationCheckinFieldRequired,
  updateOrganizationCheckinFieldVisibility,
  updateOrganizationCurrency,
  updateOrganizationDetails,
  type OrganizationDetails,
} from './organization';
import type { Organization } from './types';

/**
 * One organization serves this whole suite, so its row carries changes from test to test. That is
 * why expectations are built from a fresh read and not from the fixture's starting values.
 */
const org = signedInOrganization(supabase);

async function stored(): Promise<Organization> {
  const row = await getOrganization(org.id);
  // getOrganization gives null for a row that is absent or hidden from the signed-in user.
  // Throwing here stops a test from comparing against null.
  if (!row) throw new Error('organization not visible');
  return row;
}

describe('organization settings', () => {
  it.each<[string, (read: Organization) => Promise<void>, Partial<Organization>]>([
    ['currency', (read) => updateOrganizationCurrency(read, 'TWD'), { currency: 'TWD' }],
    [
      'field visibility',
      (read) => updateOrganizationCheckinFieldVisibility(read, { guestPhone: false, notes: true }),
      { checkin_field_visibility: { guestPhone: false, notes: true } },
    ],
    [
      'field order',
      (read) => updateOrganizationCheckinFieldOrder(read, ['notes', 'guestName', 'custom-1']),
      { checkin_field_order: ['notes', 'guestName', 'custom-1'] },
    ],
    [
      'required fields',
      (read) => updateOrganizationCheckinFieldRequired(read, { guestIdNumber: true }),
      { checkin_field_required: { guestIdNumber: true } },
    ],
  ])('%s writes its own columns and leaves the others', async (_case, update, expected) => {
    const before = await stored();
    await update(before);
    // Comparing the whole row catches a write that touches a foreign column. The version must rise
    // by exactly one, so a setting that saved in two writes would fail too.
    expect(await stored()).toEqual({ ...before, ...expected, version: before.version + 1 });
  });

  it('a map is written whole, replacing the stored one', async () => {
    await updateOrganizationCheckinFieldVisibility(await stored(), {
      guestPhone: false,
      notes: false,
    });
    // The row is read again because the first write raised its version, and a write from the older
    // read would be refused. The stored map ends as { notes: true }; a merge would have kept
    // guestPhone: false beside it.
    await updateOrganizationCheckinFieldVisibility(await stored(), { notes: true });
    expect((await stored()).checkin_field_visibility).toEqual({ notes: true });
  });

  // A valid set of details in which a test overrides just the fields it is about; the spread comes
  // last so that the overrides win.
  const details = (changes: Partial<OrganizationDetails> = {}): OrganizationDetails => ({
    name: 'Harbour Group',
    defaultStayNights: 3,
    openingCash: 1250.5,
    openingCashDate: '2026-03-01',
    ...changes,
  });

  it('the details write name, default stay and opening cash together, and leave the rest', async () => {
    const before = await stored();
    await updateOrganizationDetails(before, details());
    const row = await stored();
    expect({ ...row, opening_cash: toNumber(row.opening_cash ?? 0) }).toEqual({
      ...before,
      version: before.version + 1,
      name: 'Harbour Group',
      default_stay_nights: 3,
      opening_cash: 1250.5,
      opening_cash_date: '2026-03-01',
    });

    // This starts from the row read after the first write, since `before` is now out of date. The
    // null date has to clear the stored one, not be skipped as "no change".
    await updateOrganizationDetails(row, details({ openingCash: 80, openingCashDate: null }));
    expect(toNumber((await stored()).opening_cash ?? 0)).toBe(80);
    expect((await stored()).opening_cash_date).toBeNull();
  });

  it.each<[string, Partial<OrganizationDetails>]>([
    ['a default stay under one night', { defaultStayNights: 0 }],
    ['a negative opening cash', { openingCash: -5 }],
    ['an opening cash date that is no calendar day', { openingCashDate: '26-3-1' }],
  ])('refuses %s and then saves none of the details', async (_case, bad) => {
    const before = await stored();
    // The valid new name travels with one bad value, so a write that saved field by field would
    // leave 'Half Saved' behind. Which error arrives is left open; the unchanged row and version
    // are what count.
    await expect(
      updateOrganizationDetails(before, details({ name: 'Half Saved', ...bad })),
    ).rejects.toBeTruthy();
    expect(await stored()).toEqual(before);
  });

  it('a staff user cannot change the settings: nothing is written', async () => {
    const before = await stored();
    await signIn(supabase, org.users.staff);
    try {
      // The read is current, so staleness cannot be what stops the write. The failure is swallowed
      // because the test holds whether the backend raises an error or not: it judges by the stored
      // row.
      await updateOrganizationDetails(before, details({ name: 'Taken Over' })).catch(() => {});
      expect(await stored()).toEqual(before);
    } finally {
      // The client is shared by the suite, so the admin must be signed in again even when an
      // expectation above fails.
      await signIn(supabase, org.users.admin);
    }
    expect((await stored()).name).toBe(before.name);
  });
});
