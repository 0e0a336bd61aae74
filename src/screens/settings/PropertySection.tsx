/*
 * Manages the guest houses of an organization and, for the selected one, its details, its rooms
 * and, for admins, a calendar feed card. Which house is selected comes from the guest house
 * context; the rooms come from data.rooms. House writes share a single submit and end in a context
 * refresh, adding a room has its own submit, and reordering uses data.submit, the last two ending
 * in a reload of the rooms. Forms below the chips are keyed by house id, so switching houses
 * mounts them anew.
 */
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
import { Loaded } from '../../ui/Loaded';
import { LoadState } from '../../ui/LoadState';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { SectionHeading } from '../../ui/SectionHeading';
import { colors, space, typeRoles } from '../../ui/theme';
import { useEditsOver } from '../../ui/useEditsOver';
import { useSubmit, type Submit } from '../../ui/useSubmit';
import { CalendarFeedCard } from './CalendarFeedCard';
import type { ReorderItem } from './reorder';
import { ReorderSheet } from './ReorderSheet';
import { RoomRow, usePriceText } from './RoomRow';
import { ChipRow, DashedButton, OutlinedChip, settingsStyles } from './settingsControls';
import type { SettingsData } from './useSettingsData';
import { TEXT_LIMITS } from '../../domain/textLimits';

/** The organization's guest houses, and the rooms of the current one. */
export function PropertySection({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { load, selectedGuestHouse } = useGuestHouseContext();
  // Adding a house and saving one are one write at a time: neither starts while the other runs.
  const houseWrite = useSubmit();
  return (
    <View>
      <ScreenTitle>{t('settings.header')}</ScreenTitle>
      <Loaded loads={[load]}>
        <HouseChips write={houseWrite} />
        {selectedGuestHouse ? (
          <>
            {/* Another house current is another form: nothing typed for one house stays. */}
            <HouseForm
              key={`house-${selectedGuestHouse.id}`}
              house={selectedGuestHouse}
              write={houseWrite}
            />
            <SectionHeading>{t('settings.roomsHeader')}</SectionHeading>
            <AddRoomForm
              key={`add-room-${selectedGuestHouse.id}`}
              house={selectedGuestHouse}
              onAdded={data.rooms.reload}
            />
            <Loaded loads={[data.rooms]}>
              <RoomList data={data} />
            </Loaded>
            {profile?.role === 'admin' ? (
              <CalendarFeedCard key={`feed-${selectedGuestHouse.id}`} house={selectedGuestHouse} />
            ) : null}
          </>
        ) : (
          <Text style={styles.prompt}>{t('settings.addGuestHousePrompt')}</Text>
        )}
      </Loaded>
    </View>
  );
}

/**
 * Passes the shared house submit to both the chips and the form, so that each shows as busy while
 * the other writes. Giving either a submit of its own would end that.
 */
type HouseWrite = { write: Submit };

/**
 * Lists the houses to switch between and adds a new one. Adding asks for nothing first: the house
 * is created under a translated default name with an empty address, then selected, so its form
 * opens for the user to fill in.
 */
function HouseChips({ write }: HouseWrite) {
  const { t } = useTranslation();
  const { profile } = useAuth();
  const { selectGuestHouse, refresh } = useGuestHouseContext();

  const handleAddGuestHouse = () => {
    const organizationId = profile?.organization_id;
    // Until the profile has loaded with an organization there is nothing to attach a house to, so
    // the press does nothing.
    if (!organizationId) return;
    void write.run(async () => {
      const house = await createGuestHouse(
        organizationId,
        t('settings.newGuestHouseDefaultName'),
        '',
      );
      // The refresh comes before the selection so that the list already holds the new house when
      // its id is selected. The other way round, the id would for a moment refer to a house the
      // context has not read.
      await refresh();
      selectGuestHouse(house.id);
    });
  };

  return (
    <View style={styles.chips}>
      <ChipRow>
        <GuestHouseChips />
        <OutlinedChip
          label={t('settings.addGuestHouse')}
          onPress={handleAddGuestHouse}
          disabled={write.busy}
        />
      </ChipRow>
    </View>
  );
}

/**
 * Edits or deletes the selected house. The draft starts from the stored name and address, a
 * missing address being shown as empty text, and both writes go through the submit shared with the
 * chips.
 */
function HouseForm({ house, write }: { house: GuestHouse } & HouseWrite) {
  const { t } = useTranslation();
  const { refresh } = useGuestHouseContext();
  // Keyed by the house: a reload of the same house keeps the edits, and shows its newer values
  // where the user has not typed (as after a save refused because another phone changed it).
  const form = useEditsOver({ name: house.name, address: house.address ?? '' });
  const { name, address } = form.draft;

  const handleSaveGuestHouse = () => {
    // The name is tested and saved without its outer spaces, so one made of spaces alone is
    // refused. The address is trimmed too when saved but may be empty, as its field is not marked
    // required.
    const trimmed = name.trim();
    if (trimmed === '') {
      showAlert(t('settings.nameRequiredTitle'), t('settings.nameRequiredBody'));
      return;
    }
    void write.run(
      async () => {
        // The house as last read is passed, not just its id. After a stale refusal the refresh
        // supplies a newer one, and the next Save is made against it.
        await updateGuestHouse(house, trimmed, address.trim());
        await refresh();
      },
      { onStale: refresh },
    );
  };

  // Asks first, naming the house by its stored name and not by whatever has been typed into the
  // form since.
  const handleDeleteGuestHouse = () =>
    confirmDestructive(
      t('settings.deleteGuestHouseTitle'),
      t('settings.deleteGuestHouseBody', { name: house.name }),
      () =>
        void write.run(async () => {
          await deleteGuestHouse(house.id);
          // The deleted house leaves the chips through this refresh. If no house is selected
          // afterwards, the section shows the prompt to add one in place of this form.
          await refresh();
        }),
    );

  return (
    <Card style={settingsStyles.card}>
      <Field label={t('settings.name')} required>
        <Input
          accessibilityLabel={t('settings.name')}
          value={name}
          maxLength={TEXT_LIMITS.name}
          onChangeText={(typed) => form.change({ name: typed })}
          placeholder={t('settings.guestHouseNamePlaceholder')}
        />
      </Field>
      <Field label={t('settings.address')}>
        <Input
          accessibilityLabel={t('settings.address')}
          value={address}
          maxLength={TEXT_LIMITS.address}
          onChangeText={(typed) => form.change({ address: typed })}
          placeholder={t('settings.address')}
          multiline
        />
      </Field>
      <View style={styles.buttons}>
        <Button
          label={write.busy ? t('common.saving') : t('common.save')}
          onPress={handleSaveGuestHouse}
          disabled={write.busy}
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

/**
 * Adds a room to the given house. Both inputs are plain local state, as there is no stored record
 * for them to follow, and submitting from the keyboard runs the same checks as the button.
 */
function AddRoomForm({ house, onAdded }: { house: GuestHouse; onAdded: () => Promise<void> }) {
  const { t } = useTranslation();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const add = useSubmit();

  const handleAddRoom = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showAlert(t('settings.roomNameRequiredTitle'), t('settings.roomNameRequiredBody'));
      return;
    }
    // An empty price is taken as 0, so a room can be added with just a name. Unreadable text gives
    // null and is refused along with negative amounts; "0" is fine.
    const amount = parseTypedNumber(price, { emptyIsZero: true });
    if (amount === null || amount < 0) {
      showAlert(t('settings.invalidPriceTitle'), t('settings.invalidPriceBody'));
      return;
    }
    void add.run(async () => {
      // The amount is sent as a number with the trimmed name. A failure here skips the lines
      // below, so the typed name and price remain for another try.
      await createRoom(house.id, trimmed, amount);
      // The inputs are cleared as soon as the room exists and before the reload. If the reload
      // then fails, the form is already empty, so pressing Add again cannot create the same room
      // twice.
      setName('');
      setPrice('');
      await onAdded();
    });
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
          onSubmitEditing={handleAddRoom}
        />
      </Field>
      <Field label={t('settings.pricePerDay')} required>
        <Input
          accessibilityLabel={t('settings.pricePerDay')}
          value={price}
          onChangeText={setPrice}
          placeholder="0.00"
          keyboardType="decimal-pad"
          onSubmitEditing={handleAddRoom}
        />
      </Field>
      <Button
        label={add.busy ? t('common.adding') : t('settings.addRoom')}
        onPress={handleAddRoom}
        disabled={add.busy}
      />
    </Card>
  );
}

/**
 * Lists the rooms with a sheet to reorder them. The rows and the sheet are drawn from the same
 * loaded array, so a new order appears in both once the rooms have been reloaded.
 */
function RoomList({ data }: { data: SettingsData }) {
  const { t } = useTranslation();
  const { currency } = useAuth();
  const priceText = usePriceText(currency);
  const [orderOpen, setOrderOpen] = useState(false);
  // Used for the order alone in this component. It is separate from the house submit, so saving a
  // house does not put the sheet into its saving state.
  const { submit } = data;
  const { data: rooms, reload: loadRooms } = data.rooms;

  // Each room's price is shown as meta, which helps tell apart rooms with similar names. The memo
  // depends on priceText as well, so the text is rebuilt when usePriceText returns a new
  // formatter.
  const items = useMemo<ReorderItem[]>(
    () => rooms.map((room) => ({ id: room.id, label: room.name, meta: priceText(room) })),
    [rooms, priceText],
  );

  // Writes the order, reads the rooms again and closes last. If either of the first two throws,
  // the sheet stays open; if it closed earlier, the list behind it would still show the old order
  // until the reload arrived.
  const saveRoomOrder = (ids: string[]) =>
    void submit.run(async () => {
      await updateRoomOrder(ids);
      await loadRooms();
      setOrderOpen(false);
    });

  return (
    <LoadState
      load={data.rooms}
      rows={rooms}
      empty={<Text style={styles.prompt}>{t('settings.noRoomsYet')}</Text>}
    >
      {() => (
        <View>
          <DashedButton label={t('settings.reorderRooms')} onPress={() => setOrderOpen(true)} />
          {rooms.map((room) => (
            <RoomRow key={room.id} room={room} currency={currency} onChanged={loadRooms} />
          ))}
          <ReorderSheet
            visible={orderOpen}
            title={t('settings.reorderRooms')}
            items={items}
            saving={submit.busy}
            onClose={() => setOrderOpen(false)}
            onSave={saveRoomOrder}
          />
        </View>
      )}
    </LoadState>
  );
}

/**
 * Both buttons have flex 1, so Save and Delete share the row equally and keep their widths when
 * the label changes to the saving text.
 */
const styles = StyleSheet.create({
  chips: { marginBottom: space.lg },
  prompt: { ...typeRoles.body, color: colors.inkMuted, marginVertical: space.md },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
