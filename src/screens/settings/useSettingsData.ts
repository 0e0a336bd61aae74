import { useMemo, useState } from 'react';

import { useAuth } from '../../auth/AuthProvider';
import { listCheckinFields, listStockFields, listStockPresets } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import type {
  CheckinField,
  Organization,
  Room,
  StockField,
  StockPreset,
} from '../../backend/types';
import { orderedCheckinFields } from '../../domain/checkinLayout';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { showFailure } from '../../ui/showFailure';
import { useRefill } from '../../ui/useRefill';
import { useScreenLoad } from '../../ui/useScreenLoad';
import { useSubmit } from '../../ui/useSubmit';

const NONE: never[] = [];

/** What the check-in maps are filled from: a reload that changes them refills the copies. */
function storedCheckinMaps(organization: Organization | null) {
  return (
    organization && [
      organization.id,
      organization.checkin_field_visibility,
      organization.checkin_field_required,
    ]
  );
}

/** What one settings route holds: each route has its own copy, shared only through the backend. */
export function useSettingsData() {
  const { organization } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();
  const houseId = selectedGuestHouse?.id ?? null;

  // Definitions: a failed read shows in place of the lists made from them (see `reads`).
  const checkinFields = useScreenLoad<CheckinField[]>(listCheckinFields, [], { initial: NONE });
  const stockFields = useScreenLoad<StockField[]>(listStockFields, [], { initial: NONE });
  const stockPresets = useScreenLoad<StockPreset[]>(listStockPresets, [], { initial: NONE });
  // The current house's rooms; a failed load keeps the list as it was and says so.
  const rooms = useScreenLoad<Room[]>(houseId ? () => listRooms(houseId) : null, [houseId], {
    initial: NONE,
    onFailure: (failure) => showFailure(failure, 'settings.errorLoadingRooms'),
  });

  // One write at a time across the check-in field toggles and both order saves.
  const submit = useSubmit();

  // Local copies of the organization's check-in maps, which the toggles change at once.
  const [checkinVisibility, setCheckinVisibility] = useState<Record<string, boolean>>(() => ({
    ...organization?.checkin_field_visibility,
  }));
  const [checkinRequired, setCheckinRequired] = useState<Record<string, boolean>>(() => ({
    ...organization?.checkin_field_required,
  }));
  useRefill(storedCheckinMaps(organization), () => {
    setCheckinVisibility({ ...organization?.checkin_field_visibility });
    setCheckinRequired({ ...organization?.checkin_field_required });
  });

  const orderedCheckin = useMemo(
    () => orderedCheckinFields(organization?.checkin_field_order, checkinFields.data),
    [organization?.checkin_field_order, checkinFields.data],
  );

  return {
    /** The loads each section's lists come from, for their failure (see ui/Loaded). */
    reads: { checkinFields, stockFields, stockPresets },
    checkinFields: checkinFields.data,
    reloadCheckinFields: checkinFields.reload,
    stockFields: stockFields.data,
    reloadStockFields: stockFields.reload,
    stockPresets: stockPresets.data,
    reloadStockPresets: stockPresets.reload,
    orderedCheckin,
    checkinVisibility,
    setCheckinVisibility,
    checkinRequired,
    setCheckinRequired,
    rooms,
    submit,
  };
}

export type SettingsData = ReturnType<typeof useSettingsData>;
