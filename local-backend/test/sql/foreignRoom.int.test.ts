// Saving one's own stay or room stretch with the room id of another organization, or of no room,
// is refused the same way, and the answer names no id, whatever else the save changes.
import type { SupabaseClient } from '@supabase/supabase-js';
import crypto from 'node:crypto';

import { createOrganization, type FixtureOrganization, signedInClient } from '../appFixtures';
import { startTestBackend, type TestBackend } from '../backend';

/**
 * The pattern has no anchors, so it finds an id anywhere inside a longer text.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

let backend: TestBackend;
let own: FixtureOrganization;
let foreignRoom: string;
let staff: SupabaseClient;

/**
 * The service client is used because this also builds rooms in the other organization, to which
 * the signed-in staff member does not belong. The client returns errors instead of throwing them,
 * so each step checks for one before using its data.
 */
async function roomOf(orgId: string): Promise<string> {
  const service = backend.serviceClient();
  const house = await service
    .from('guest_houses')
    .insert({ organization_id: orgId, name: 'House' })
    .select('id')
    .single();
  if (house.error) throw house.error;
  const room = await service
    .from('rooms')
    .insert({ guest_house_id: house.data.id, name: '101', price_per_day: 40 })
    .select('id')
    .single();
  if (room.error) throw room.error;
  return room.data.id as string;
}

/** An open stay of the own organization, in a room of its own. */
async function openStay(): Promise<{ id: string; stretch: string }> {
  // A room takes one open stay at a time, so a new room for every call keeps the stays of earlier
  // cases out of the way.
  const ownRoom = await roomOf(own.id);
  const { data, error } = await staff
    .from('stays')
    .insert({
      room_id: ownRoom,
      guest_name: 'Probe',
      check_in_date: '2026-05-01',
      expected_check_out_date: '2026-05-03',
      price_per_day: 40,
      amount_received: 40,
    })
    .select('id')
    .single();
  if (error) throw error;
  // Nothing here inserts the stretch: saving the stay has to create it. single() gives an error
  // unless exactly one is found.
  const stretch = await staff
    .from('stay_room_assignments')
    .select('id')
    .eq('stay_id', data.id)
    .single();
  if (stretch.error) throw stretch.error;
  return { id: data.id as string, stretch: stretch.data.id as string };
}

beforeAll(async () => {
  backend = await startTestBackend();
  own = await createOrganization(backend);
  const other = await createOrganization(backend);
  foreignRoom = await roomOf(other.id);
  staff = await signedInClient(own.users.staff, backend);
});

afterAll(async () => {
  await backend?.close();
});

/** The status and body of a refused update, or "allowed". */
async function refusal(table: string, id: string, changes: object) {
  // An update that matches no row also comes back without an error, so "allowed" means not
  // refused, not that a row changed.
  const { status, error } = await staff.from(table).update(changes).eq('id', id);
  return error ? { status, ...error } : 'allowed';
}

describe("another organization's room in a save", () => {
  // The last value of each case is merged into the update next to room_id, so an empty object
  // changes the room alone.
  it.each([
    ['a stay, with a changed amount', 'stays', { amount_received: 90 }],
    ['a stay, amount unchanged', 'stays', {}],
    ['a room stretch', 'stay_room_assignments', {}],
  ])('gets the same refusal as a missing room, without ids: %s', async (_case, table, extra) => {
    const stay = await openStay();
    const id = table === 'stays' ? stay.id : stay.stretch;
    // Both attempts aim at the same row. The first is refused and changes nothing, so the second
    // starts from the same state.
    const foreign = await refusal(table, id, { room_id: foreignRoom, ...extra });
    const missing = await refusal(table, id, { room_id: crypto.randomUUID(), ...extra });

    // Status and error fields must all agree; any difference would tell the caller that the id
    // belongs to a room elsewhere.
    expect(foreign).toEqual(missing);
    // Without this check, two updates that both came back as "allowed" would pass the comparison
    // above.
    expect(foreign).toMatchObject({ status: 409, hint: 'ruvela:room_not_found' });
    expect(JSON.stringify(foreign)).not.toMatch(UUID);
  });

  // The counterpart to the refusals: a change of room together with a new amount goes through when
  // the room is the organization's own, so the rule does not simply block every move.
  it("still moves a stay to the organization's own room", async () => {
    const stay = await openStay();
    const second = await roomOf(own.id);
    expect(await refusal('stays', stay.id, { room_id: second, amount_received: 80 })).toBe(
      'allowed',
    );
  });
});
