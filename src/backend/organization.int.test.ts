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
  updateOrganizationDefaultStayNights,
  updateOrganizationName,
  updateOrganizationOpeningCash,
} from './organization';
import type { Organization } from './types';

const org = signedInOrganization(supabase);

async function stored(): Promise<Organization> {
  const row = await getOrganization(org.id);
  if (!row) throw new Error('organization not visible');
  return row;
}

describe('organization settings', () => {
  it.each<[string, () => Promise<void>, Partial<Organization>]>([
    ['name', () => updateOrganizationName(org.id, 'Harbour Group'), { name: 'Harbour Group' }],
    ['currency', () => updateOrganizationCurrency(org.id, 'TWD'), { currency: 'TWD' }],
    [
      'default stay',
      () => updateOrganizationDefaultStayNights(org.id, 3),
      { default_stay_nights: 3 },
    ],
    [
      'field visibility',
      () => updateOrganizationCheckinFieldVisibility(org.id, { guestPhone: false, notes: true }),
      { checkin_field_visibility: { guestPhone: false, notes: true } },
    ],
    [
      'field order',
      () => updateOrganizationCheckinFieldOrder(org.id, ['notes', 'guestName', 'custom-1']),
      { checkin_field_order: ['notes', 'guestName', 'custom-1'] },
    ],
    [
      'required fields',
      () => updateOrganizationCheckinFieldRequired(org.id, { guestIdNumber: true }),
      { checkin_field_required: { guestIdNumber: true } },
    ],
  ])('%s writes its own columns and leaves the others', async (_case, update, expected) => {
    const before = await stored();
    await update();
    expect(await stored()).toEqual({ ...before, ...expected });
  });

  it('a map is written whole, replacing the stored one', async () => {
    await updateOrganizationCheckinFieldVisibility(org.id, { guestPhone: false, notes: false });
    await updateOrganizationCheckinFieldVisibility(org.id, { notes: true });
    expect((await stored()).checkin_field_visibility).toEqual({ notes: true });
  });

  it('opening cash with a date stores both; without a date stores none', async () => {
    await updateOrganizationOpeningCash(org.id, 1250.5, '2026-03-01');
    let row = await stored();
    expect(toNumber(row.opening_cash ?? 0)).toBe(1250.5);
    expect(row.opening_cash_date).toBe('2026-03-01');

    await updateOrganizationOpeningCash(org.id, 80, null);
    row = await stored();
    expect(toNumber(row.opening_cash ?? 0)).toBe(80);
    expect(row.opening_cash_date).toBeNull();
  });

  it('a staff user cannot change the settings: nothing is written', async () => {
    const before = await stored();
    await signIn(supabase, org.users.staff);
    try {
      await updateOrganizationName(org.id, 'Taken Over').catch(() => {});
      expect(await stored()).toEqual(before);
    } finally {
      await signIn(supabase, org.users.admin);
    }
    expect((await stored()).name).toBe(before.name);
  });
});
