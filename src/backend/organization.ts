import type { IsoDate } from '../domain/dates';
import { supabase } from './client';
import { ORGANIZATION_COLUMNS, type Organization, type TableUpdate } from './types';
import { updateById } from './updateById';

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

// Each setting writes only its own columns; maps and lists replace the stored value whole.
function updateOrganization(id: string, changes: TableUpdate<'organizations'>): Promise<void> {
  return updateById('organizations', id, changes);
}

export interface OrganizationDetails {
  name: string;
  defaultStayNights: number;
  openingCash: number;
  openingCashDate: IsoDate | null;
}

/** The organization's name, default stay and opening cash in one write: all are saved or none. */
export function updateOrganizationDetails(id: string, details: OrganizationDetails): Promise<void> {
  return updateOrganization(id, {
    name: details.name,
    default_stay_nights: details.defaultStayNights,
    opening_cash: details.openingCash,
    opening_cash_date: details.openingCashDate,
  });
}

export function updateOrganizationCurrency(id: string, currency: string): Promise<void> {
  return updateOrganization(id, { currency });
}

export function updateOrganizationCheckinFieldVisibility(
  id: string,
  visibility: Record<string, boolean>,
): Promise<void> {
  return updateOrganization(id, { checkin_field_visibility: visibility });
}

export function updateOrganizationCheckinFieldOrder(
  id: string,
  fieldIds: readonly string[],
): Promise<void> {
  return updateOrganization(id, { checkin_field_order: [...fieldIds] });
}

export function updateOrganizationCheckinFieldRequired(
  id: string,
  required: Record<string, boolean>,
): Promise<void> {
  return updateOrganization(id, { checkin_field_required: required });
}
