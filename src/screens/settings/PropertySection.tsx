import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { errorMessage } from '../../backend/errors';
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
import { t as lookup } from '../../i18n';
import { confirmDestructive, showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { Input } from '../../ui/Input';
import { SectionHeading } from '../../ui/SectionHeading';
import { colors, radius, space, type } from '../../ui/theme';
import type { ReorderItem } from './reorder';
import { ReorderSheet } from './ReorderSheet';
import { RoomRow, usePriceText } from './RoomRow';
import { ChipRow, OutlinedChip, settingsStyles } from './settingsControls';
import type { SettingsData } from './useSettingsData';

function showFailure(failure: unknown) {
  showAlert(lookup('common.error'), errorMessage(failure));
}

/** The organization's guest houses, and the rooms of the current one. */
export function PropertySection({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { error, selectedGuestHouse } = useGuestHouseContext();
  // Adding a house and saving one share a busy flag: neither can start while the other runs.
  const [houseBusy, setHouseBusy] = useState(false);
  return (
    <View>
      <SectionHeading>{t('settings.header')}</SectionHeading>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <HouseChips busy={houseBusy} setBusy={setHouseBusy} />
      {selectedGuestHouse ? (
        <>
          <HouseForm house={selectedGuestHouse} busy={houseBusy} setBusy={setHouseBusy} />
          <SectionHeading>{t('settings.roomsHeader')}</SectionHeading>
          <AddRoomForm house={selectedGuestHouse} onAdded={data.loadRooms} />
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
  const { guestHouses, selectedGuestHouse, selectGuestHouse, refresh } = useGuestHouseContext();

  const handleAddGuestHouse = async () => {
    setBusy(true);
    try {
      if (profile?.organization_id) {
        const house = await createGuestHouse(
          profile.organization_id,
          lookup('settings.newGuestHouseDefaultName'),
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
        {guestHouses.map((house) => (
          <Chip
            key={house.id}
            label={house.name}
            active={house.id === selectedGuestHouse?.id}
            onPress={() => selectGuestHouse(house.id)}
          />
        ))}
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

  // Refilled when another house becomes current; a reload of the same house keeps the edits.
  const shownId = useRef(house.id);
  useEffect(() => {
    if (shownId.current === house.id) return;
    shownId.current = house.id;
    setName(house.name);
    setAddress(house.address ?? '');
  }, [house]);

  const handleSaveGuestHouse = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showAlert(lookup('settings.nameRequiredTitle'), lookup('settings.nameRequiredBody'));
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
      lookup('settings.deleteGuestHouseTitle'),
      lookup('settings.deleteGuestHouseBody', { name: house.name }),
      () => void deleteGuestHouse(house.id).then(refresh).catch(showFailure),
    );

  return (
    <Card style={settingsStyles.card}>
      <Field label={t('settings.name')} required>
        <Input
          accessibilityLabel={t('settings.name')}
          value={name}
          onChangeText={setName}
          placeholder={t('settings.guestHouseNamePlaceholder')}
        />
      </Field>
      <Field label={t('settings.address')}>
        <Input
          accessibilityLabel={t('settings.address')}
          value={address}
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
      showAlert(lookup('settings.roomNameRequiredTitle'), lookup('settings.roomNameRequiredBody'));
      return;
    }
    const amount = parseTypedNumber(price, { emptyIsZero: true });
    if (amount === null || amount < 0) {
      showAlert(lookup('settings.invalidPriceTitle'), lookup('settings.invalidPriceBody'));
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
  const { rooms, loadRooms, saving, setSaving } = data;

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

  if (rooms.length === 0) return <Text style={styles.prompt}>{t('settings.noRoomsYet')}</Text>;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.reorderRooms')}
        onPress={() => setOrderOpen(true)}
        style={({ pressed }) => [styles.reorder, pressed && styles.pressed]}
      >
        <Text style={styles.reorderLabel}>{t('settings.reorderRooms')}</Text>
      </Pressable>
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
  error: { ...type.body, color: colors.oxblood, marginBottom: space.md },
  chips: { marginBottom: space.lg },
  prompt: { ...type.body, color: colors.inkMuted, marginVertical: space.md },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
  reorder: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brass,
    borderRadius: radius.md,
    paddingVertical: space.md,
    alignItems: 'center',
    marginBottom: space.sm,
  },
  pressed: { backgroundColor: colors.brassWash },
  reorderLabel: { ...type.bodyMedium, color: colors.brass },
});
