import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '../../auth/AuthProvider';
import { errorMessage } from '../../backend/errors';
import { listCheckinFields, listStockFields, listStockPresets } from '../../backend/fields';
import { listRooms } from '../../backend/property';
import type { CheckinField, Room, StockField, StockPreset } from '../../backend/types';
import { orderedCheckinFields } from '../../domain/checkinLayout';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { t } from '../../i18n';
import { showAlert } from '../../ui/alert';

/** What one settings route holds: each route has its own copy, shared only through the backend. */
export function useSettingsData() {
  const { organization } = useAuth();
  const { selectedGuestHouse } = useGuestHouseContext();

  const checkinFields = useDefinitions<CheckinField>(listCheckinFields);
  const stockFields = useDefinitions<StockField>(listStockFields);
  const stockPresets = useDefinitions<StockPreset>(listStockPresets);
  const { rooms, refreshing, loadRooms } = useRooms(selectedGuestHouse?.id ?? null);

  // One flag for the check-in field toggles and for both order saves.
  const [saving, setSaving] = useState(false);

  // Local copies of the organization's check-in maps, taken again whenever the stored ones change.
  const mapsKey = JSON.stringify([
    organization?.id,
    organization?.checkin_field_visibility ?? {},
    organization?.checkin_field_required ?? {},
  ]);
  const [mapsFrom, setMapsFrom] = useState<string | null>(null);
  const [checkinVisibility, setCheckinVisibility] = useState<Record<string, boolean>>({});
  const [checkinRequired, setCheckinRequired] = useState<Record<string, boolean>>({});
  if (mapsFrom !== mapsKey) {
    setMapsFrom(mapsKey);
    setCheckinVisibility({ ...organization?.checkin_field_visibility });
    setCheckinRequired({ ...organization?.checkin_field_required });
  }

  const orderedCheckin = useMemo(
    () => orderedCheckinFields(organization?.checkin_field_order, checkinFields),
    [organization?.checkin_field_order, checkinFields],
  );

  return {
    checkinFields,
    stockFields,
    stockPresets,
    orderedCheckin,
    checkinVisibility,
    setCheckinVisibility,
    checkinRequired,
    setCheckinRequired,
    rooms,
    refreshing,
    loadRooms,
    saving,
    setSaving,
  };
}

export type SettingsData = ReturnType<typeof useSettingsData>;

/** Definitions loaded once when the route opens; a failed read is an empty list, silently. */
function useDefinitions<T>(load: () => Promise<T[]>): T[] {
  const [rows, setRows] = useState<T[]>([]);
  useEffect(() => {
    load().then(setRows, () => setRows([]));
  }, [load]);
  return rows;
}

/**
 * The current house's rooms, loaded whenever the house changes and on request. An answer for a
 * house that is no longer current is dropped, and a failed load keeps the list as it was.
 */
function useRooms(guestHouseId: string | null) {
  const [rooms, setRooms] = useState<Room[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const loadRooms = useCallback(async () => {
    const request = ++latest.current;
    if (guestHouseId === null) {
      setRooms([]);
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    try {
      const rows = await listRooms(guestHouseId);
      if (request === latest.current) setRooms(rows);
    } catch (failure) {
      if (request === latest.current) {
        showAlert(t('settings.errorLoadingRooms'), errorMessage(failure));
      }
    } finally {
      if (request === latest.current) setRefreshing(false);
    }
  }, [guestHouseId]);

  useEffect(() => {
    // The load raises its busy flag as it starts; that is the point of running it here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadRooms();
  }, [loadRooms]);

  return { rooms, refreshing, loadRooms };
}
