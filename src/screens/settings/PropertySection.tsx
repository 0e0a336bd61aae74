import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import {
  createGuestHouse,
  createRoom,
  deleteGuestHouse,
  updateGuestHouse,
  updateRoomOrder,
} from '../../backend/property';
import type { GuestHouse } from '../../backend/types';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { parseTypedNumber } from '../../domain/numbers';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { GuestHouseChips } from '../../ui/GuestHouseSwitcher';
import { Input } from '../../ui/Input';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { showFailure } from '../../ui/showFailure';
import { colors, space, typeRoles } from '../../ui/theme';
import type { ReorderItem } from './reorder';
import { ReorderSheet } from './ReorderSheet';
import { RoomRow, usePriceText } from './RoomRow';
import { ChipRow, DashedButton, OutlinedChip, settingsStyles } from './settingsControls';
import type { SettingsData } from './useSettingsData';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** The organization's guest houses, and the rooms of the current one. */
export function PropertySection({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { error, selectedGuestHouse } = useGuestHouseContext();
  // Adding a house and saving one share a busy flag: neither can start while the other runs.
  const [houseBusy, setHouseBusy] = useState(false);
  return (
    <View>
      <ScreenTitle>{t('settings.header')}</ScreenTitle>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <HouseChips busy={houseBusy} setBusy={setHouseBusy} />
      {selectedGuestHouse ? (
        <>
          {/* Another house current is another form: nothing typed for one house stays. */}
          <HouseForm
            key={`house-${selectedGuestHouse.id}`}
            house={selectedGuestHouse}
            busy={houseBusy}
            setBusy={setHouseBusy}
          />
          <SectionHeading>{t('settings.roomsHeader')}</SectionHeading>
          <AddRoomForm
            key={`add-room-${selectedGuestHouse.id}`}
            house={selectedGuestHouse}
            onAdded={data.rooms.reload}
          />
          <RoomList data={data} />
        </>
      ) : (
        <Text style={styles.prompt}>{t('settings.addGuestHousePrompt')}</Text>
      )}
    </View>
  );
}

type HouseBusy = { busy: boolean; setBusy: (busy: boolean) => void };

function HouseChips({ busy, setBusy }: HouseBusy) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { selectGuestHouse, refresh } = useGuestHouseContext();

  const handleAddGuestHouse = async () => {
    setBusy(true);
    try {
      if (profile?.organization_id) {
        const house = await createGuestHouse(
          profile.organization_id,
          t('settings.newGuestHouseDefaultName'),
          '',
        );
        await refresh();
        selectGuestHouse(house.id);
      }
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.chips}>
      <ChipRow>
        <GuestHouseChips />
        <OutlinedChip
          label={t('settings.addGuestHouse')}
          onPress={() => void handleAddGuestHouse()}
          disabled={busy}
        />
      </ChipRow>
    </View>
  );
}

function HouseForm({ house, busy, setBusy }: { house: GuestHouse } & HouseBusy) {
  const { t } = useTranslation();
  const { refresh } = useGuestHouseContext();
  const [name, setName] = useState(house.name);
  const [address, setAddress] = useState(house.address ?? '');

  // Keyed by the house: a reload of the same house keeps the edits.
  const handleSaveGuestHouse = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showAlert(t('settings.nameRequiredTitle'), t('settings.nameRequiredBody'));
      return;
    }
    setBusy(true);
    try {
      await updateGuestHouse(house.id, trimmed, address.trim());
      await refresh();
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  const handleDeleteGuestHouse = () =>
    confirmDestructive(
      t('settings.deleteGuestHouseTitle'),
      t('settings.deleteGuestHouseBody', { name: house.name }),
      () => void deleteGuestHouse(house.id).then(refresh).catch(showFailure),
    );

  return (
    <Card style={settingsStyles.card}>
      <Field label={t('settings.name')} required>
        <Input
          accessibilityLabel={t('settings.name')}
          value={name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={setName}
          placeholder={t('settings.guestHouseNamePlaceholder')}
        />
      </Field>
      <Field label={t('settings.address')}>
        <Input
          accessibilityLabel={t('settings.address')}
          value={address}
          maxLength={TEXT_LIMITS.address}
          onChangeText={setAddress}
          placeholder={t('settings.address')}
          multiline
        />
      </Field>
      <View style={styles.buttons}>
        <Button
          label={busy ? t('common.saving') : t('common.save')}
          onPress={() => void handleSaveGuestHouse()}
          disabled={busy}
          style={styles.button}
        />
        <Button
          label={t('common.delete')}
          variant="danger"
          onPress={handleDeleteGuestHouse}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

function AddRoomForm({ house, onAdded }: { house: GuestHouse; onAdded: () => Promise<void> }) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [busy, setBusy] = useState(false);

  const handleAddRoom = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showAlert(t('settings.roomNameRequiredTitle'), t('settings.roomNameRequiredBody'));
      return;
    }
    const amount = parseTypedNumber(price, { emptyIsZero: true });
    if (amount === null || amount < 0) {
      showAlert(t('settings.invalidPriceTitle'), t('settings.invalidPriceBody'));
      return;
    }
    setBusy(true);
    try {
      await createRoom(house.id, trimmed, amount);
      setName('');
      setPrice('');
      await onAdded();
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card style={settingsStyles.card}>
      <Field label={t('settings.roomName')} required>
        <Input
          accessibilityLabel={t('settings.roomName')}
          value={name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={setName}
          placeholder={t('settings.roomNamePlaceholder')}
          onSubmitEditing={() => void handleAddRoom()}
        />
      </Field>
      <Field label={t('settings.pricePerDay')} required>
        <Input
          accessibilityLabel={t('settings.pricePerDay')}
          value={price}
          onChangeText={setPrice}
          placeholder="0.00"
          keyboardType="decimal-pad"
          onSubmitEditing={() => void handleAddRoom()}
        />
      </Field>
      <Button
        label={busy ? t('settings.addingRoom') : t('settings.addRoom')}
        onPress={() => void handleAddRoom()}
        disabled={busy}
      />
    </Card>
  );
}

function RoomList({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const priceText = usePriceText(currency);
  const [orderOpen, setOrderOpen] = useState(false);
  const { saving, setSaving } = data;
  const { data: rooms, loading, error, reload: loadRooms } = data.rooms;

  const items = useMemo<ReorderItem[]>(
    () => rooms.map((room) => ({ id: room.id, label: room.name, meta: priceText(room) })),
    [rooms, priceText],
  );

  const saveRoomOrder = async (ids: string[]) => {
    setSaving(true);
    try {
      await updateRoomOrder(ids);
      await loadRooms();
      setOrderOpen(false);
    } catch (failure) {
      showFailure(failure);
    } finally {
      setSaving(false);
    }
  };

  if (rooms.length === 0) {
    // Only a load that answered says there are no rooms; a failed one says that it failed.
    if (error) return <Text style={styles.error}>{t('settings.errorLoadingRooms')}</Text>;
    if (loading) return null;
    return <Text style={styles.prompt}>{t('settings.noRoomsYet')}</Text>;
  }
  return (
    <View>
      <DashedButton label={t('settings.reorderRooms')} onPress={() => setOrderOpen(true)} />
      {rooms.map((room) => (
        <RoomRow key={room.id} room={room} currency={currency} onChanged={loadRooms} />
      ))}
      <ReorderSheet
        visible={orderOpen}
        title={t('settings.reorderRooms')}
        items={items}
        saving={saving}
        onClose={() => setOrderOpen(false)}
        onSave={(ids) => void saveRoomOrder(ids)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { ...typeRoles.body, color: colors.oxblood, marginBottom: space.md },
  chips: { marginBottom: space.lg },
  prompt: { ...typeRoles.body, color: colors.inkMuted, marginVertical: space.md },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
