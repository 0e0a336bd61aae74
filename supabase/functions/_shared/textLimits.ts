// The longest text, in characters, that the app's inputs take and the backend stores. The database
// enforces the same numbers (the text bounds migration) and the server functions check theirs
// before acting; the app sets them as its inputs' maxLength.
export const TEXT_LIMITS = {
  /** People, guests, the organization, houses, rooms, stock items and presets, booking sources. */
  name: 100,
  email: 254,
  /** Also at least 2 characters, without "@" or white space (usernames.ts). */
  username: 30,
  phone: 40,
  idNumber: 60,
  unit: 30,
  currency: 10,
  /** A custom question or stock field, and each of its options. */
  label: 100,
  address: 300,
  /** What a cash entry was for. */
  description: 500,
  /** The answer to a custom question. */
  answer: 500,
  /** Notes of stays, stock and cash entries, and logbook entries. */
  note: 2000,
  /** A photo's storage path (the app makes it, nobody types it). */
  path: 300,
  /** A booking's identifier at the calendar or site it was imported from. */
  externalId: 300,
  /** The auth service's own limit (its password hash reads no further). */
  password: 72,
} as const;

export type TextLimit = keyof typeof TEXT_LIMITS;
