import type { IsoDate } from '../domain/dates';
import { supabase } from './client';
import {
  ORGANIZATION_COLUMNS,
  type Organization,
  type ReadRecord,
  type TableUpdate,
} from './types';
import { updateFromRead } from './updateById';

/** One organization, or null when there is no row for that id (or it is not visible). */
export async function getOrganization(id: string): Promise<Organization | null> {
  const { data, error } = await supabase
    .from('organizations')
    .select(ORGANIZATION_COLUMNS)
    .eq('id', id)
    .maybeSingle();
  if (error) throw error;
  return data;
}

// Each setting writes only its own columns; maps and lists replace the stored value whole, so
// every write states the organization as the screen read it and is refused when it changed since.
async function updateOrganization(
  read: ReadRecord,
  changes: TableUpdate<'organizations'>,
): Promise<void> {
  await updateFromRead('organizations', read, changes);
}

export interface OrganizationDetails {
  name: string;
  defaultStayNights: number;
  openingCash: number;
  openingCashDate: IsoDate | null;
}

/** The organization's name, default stay and opening cash in one write: all are saved or none. */
export function updateOrganizationDetails(
  read: ReadRecord,
  details: OrganizationDetails,
): Promise<void> {
  return updateOrganization(read, {
    name: details.name,
    default_stay_nights: details.defaultStayNights,
    opening_cash: details.openingCash,
    opening_cash_date: details.openingCashDate,
  });
}

export function updateOrganizationCurrency(read: ReadRecord, currency: string): Promise<void> {
  return updateOrganization(read, { currency });
}

export function updateOrganizationCheckinFieldVisibility(
  read: ReadRecord,
  visibility: Record<string, boolean>,
): Promise<void> {
  return updateOrganization(read, { checkin_field_visibility: visibility });
}

export function updateOrganizationCheckinFieldOrder(
  read: ReadRecord,
  fieldIds: readonly string[],
): Promise<void> {
  return updateOrganization(read, { checkin_field_order: [...fieldIds] });
}

export function updateOrganizationCheckinFieldRequired(
  read: ReadRecord,
  required: Record<string, boolean>,
): Promise<void> {
  return updateOrganization(read, { checkin_field_required: required });
}
