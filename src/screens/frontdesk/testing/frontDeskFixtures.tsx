// Rows and fakes shared by the front-desk screen tests.
import { act } from '@testing-library/react-native';

import type { PickedImage } from '../../../backend/receipts';
import type { GuestPage } from '../../../backend/stays';
import type { Room, Stay, StayRoomAssignment } from '../../../backend/types';
import { guestsFromStays, matchesGuest } from '../../../domain/stays';
import { showAlert, type AlertButton } from '../../../ui/alert';

export function room(id: string, price: number): Room {
  return {
    version: 1,
    id,
    guest_house_id: 'house-1',
    name: id,
    price_per_day: price,
    sort_order: 0,
  };
}

export const ROOMS = [room('101', 50), room('102', 70), room('103', 80)];

export function stretch(
  id: string,
  roomId: string,
  start: string,
  end: string | null,
  price: number,
  stayId = 'stay-1',
): StayRoomAssignment {
  return {
    id,
    stay_id: stayId,
    room_id: roomId,
    start_date: start,
    end_date: end,
    price_per_day: price,
  };
}

export const PHOTO: PickedImage = { uri: 'file:///photo-1.jpg', base64: 'AAAA', extension: 'jpg' };

/**
 * Answers the photo chooser that the add button opened with "Choose from Library"; the test has
 * made `pickReceiptImages` answer with the photos.
 */
export async function chooseFromLibrary() {
  const calls = jest.mocked(showAlert).mock.calls;
  const buttons = calls[calls.length - 1][2] as AlertButton[];
  const library = buttons.find((button) => button.text === 'Choose from Library');
  await act(async () => library?.onPress?.());
}

/** The alerts shown so far, as [title, body]. */
export function alerts(): [string, string | undefined][] {
  return jest.mocked(showAlert).mock.calls.map(([title, body]) => [title, body]);
}

/**
 * `listGuests` and `listGuestStays` answered from these stays (newest check-in first) by the
 * app's own folding rule, as the server folds them.
 */
export function guestReadsOf(stays: Stay[], pageSize = 50) {
  const summaries = guestsFromStays(stays);
  return {
    listGuests: async (search: string, offset = 0): Promise<GuestPage> => ({
      count: summaries.length,
      guests: summaries
        .filter((guest) => matchesGuest(guest, search))
        .slice(offset, offset + pageSize)
        .map(({ stays: own, ...guest }) => ({ ...guest, visits: own.length })),
    }),
    listGuestStays: async (key: string): Promise<Stay[]> =>
      summaries.find((guest) => guest.key === key)?.stays ?? [],
  };
}
