// The stay editor's writes: the save, the move to another room and the delete.
import { uploadReceipts, type PickedImage } from '../../backend/receipts';
import { deleteStay, moveStayRoom, updateStay } from '../../backend/stays';
import type { CheckinField, Room, Stay, StayRoomAssignment } from '../../backend/types';
import { buildCustomFieldValues } from '../../domain/customFieldAnswers';
import type { IsoDate } from '../../domain/dates';
import { toNumber } from '../../domain/numbers';
import { currentAssignment } from '../../domain/stays';
import { useSubmit } from '../../ui/useSubmit';
import type { StayEditValues } from './stayEditValues';

type Opened = {
  stay: Stay;
  assignments: StayRoomAssignment[];
  definitions: CheckinField[];
  /** After a write went through: tell the opener, then close. */
  onSaved: () => void;
  onClose: () => void;
  /** After a save refused because the stay changed since it was read: show the latest. */
  onStale: () => unknown;
};

export interface StaySave {
  values: StayEditValues;
  room: Room;
  residents: number;
  received: number;
  keptPaths: string[];
  newReceipts: PickedImage[];
}

/** Saving and moving are one write at a time; deleting has its own button and its own flag. */
export function useStayEditWrites({
  stay,
  assignments,
  definitions,
  onSaved,
  onClose,
  onStale,
}: Opened) {
  const save = useSubmit();
  const remove = useSubmit();
  const done = () => {
    onSaved();
    onClose();
  };

  const saveStay = ({ values, room, residents, received, keptPaths, newReceipts }: StaySave) =>
    void save.run(
      async () => {
        const price = toNumber(room.price_per_day);
        const current = currentAssignment(assignments, stay.id);
        const newPaths = newReceipts.length > 0 ? await uploadReceipts(newReceipts) : [];
        await updateStay({
          id: stay.id,
          // Over the stay as the form read it: a change made meanwhile on another phone refuses it.
          version: stay.version,
          // A changed room corrects the current stretch in the same write.
          stretchId: current && current.room_id !== room.id ? current.id : undefined,
          roomId: room.id,
          guestName: values.guestName.trim(),
          guestPhone: values.phone.trim(),
          guestIdNumber: values.idNumber.trim(),
          notes: values.notes.trim(),
          totalResidents: residents,
          receiptPaths: [...keptPaths, ...newPaths],
          amountReceived: received,
          checkInDate: values.checkInDate,
          expectedCheckOutDate: values.expectedCheckOutDate,
          pricePerDay: price,
          customFields: buildCustomFieldValues(definitions, values.answers, stay.custom_fields),
        });
        done();
      },
      { onStale },
    );

  const moveStay = (targetRoomId: string, moveDate: IsoDate) =>
    void save.run(async () => {
      await moveStayRoom(stay.id, targetRoomId, moveDate);
      done();
    });

  const eraseStay = () =>
    void remove.run(async () => {
      await deleteStay(stay.id);
      done();
    });

  return { saving: save.busy, deleting: remove.busy, saveStay, moveStay, eraseStay };
}
