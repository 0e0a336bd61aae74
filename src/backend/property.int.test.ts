// Guest houses and rooms against the local backend, signed in as the app is.
import {
  createOrganization,
  serviceClient,
  signIn,
  type FixtureOrganization,
} from '../../local-backend/test/appFixtures';
import { toNumber } from '../domain/numbers';
import { supabase } from './client';
import {
  createGuestHouse,
  createRoom,
  deleteGuestHouse,
  deleteRoom,
  listAllRooms,
  listGuestHouses,
  listRooms,
  updateGuestHouse,
  updateRoom,
  updateRoomOrder,
} from './property';

let org: FixtureOrganization;
/**
 * A second organization with no houses but those its own test makes, so that test can expect an
 * exact list. The houses of `org` pile up as the tests run.
 */
let other: FixtureOrganization;

/** A new house of the test organization with rooms of the given names, made as its admin. */
async function houseWithRooms(...names: string[]) {
  const house = await createGuestHouse(org.id, `House ${Math.random()}`, '');
  const rooms = [];
  // Rooms are made one at a time because each new room goes last: creation order becomes list
  // order, which parallel inserts would leave to chance. Called without names, the helper gives a
  // house with no rooms.
  for (const name of names) rooms.push(await createRoom(house.id, name, 40));
  return { house, rooms };
}

const names = (rooms: { name: string }[]) => rooms.map((room) => room.name);

beforeAll(async () => {
  [org, other] = await Promise.all([createOrganization(), createOrganization()]);
  // The houses and rooms below are created through this client, so the admin has to be signed in
  // before the first test.
  await signIn(supabase, org.users.admin);
});

afterAll(async () => {
  await supabase.auth.signOut();
});

describe('guest houses', () => {
  it('createGuestHouse gives back the stored row with its server-issued id', async () => {
    const house = await createGuestHouse(org.id, 'Harbour House', '1 Quay Road');
    expect(house).toEqual(
      expect.objectContaining({
        organization_id: org.id,
        name: 'Harbour House',
        address: '1 Quay Road',
      }),
    );
    expect(house.id).toEqual(expect.any(String));
    // The insert and the list select the same columns, so the row handed back must equal the
    // listed one in full.
    expect(await listGuestHouses()).toContainEqual(house);
  });

  it("lists only the organization's houses, by name", async () => {
    await signIn(supabase, other.users.admin);
    // Created in reverse alphabetical order, so a list in order of creation would fail the check.
    await createGuestHouse(other.id, 'Zinnia Lodge', '');
    await createGuestHouse(other.id, 'Acacia Rest', '');
    // The list is read as the view user, who may see the houses though not add any.
    await signIn(supabase, other.users.view);
    const houses = await listGuestHouses();
    expect(names(houses)).toEqual(['Acacia Rest', 'Zinnia Lodge']);
    expect(houses.every((house) => house.organization_id === other.id)).toBe(true);
    // Later tests expect the admin of `org` on the shared client.
    await signIn(supabase, org.users.admin);
  });

  it('updateGuestHouse renames and readdresses; deleteGuestHouse removes it with its rooms', async () => {
    const { house, rooms } = await houseWithRooms('101');
    await updateGuestHouse(house, 'Lotus Court', '2 Lotus Lane');
    expect((await listGuestHouses()).find((row) => row.id === house.id)).toEqual(
      expect.objectContaining({ name: 'Lotus Court', address: '2 Lotus Lane' }),
    );
    // deleteGuestHouse sends a delete for the house row alone; that its room disappears as well is
    // the backend's doing.
    await deleteGuestHouse(house.id);
    expect((await listGuestHouses()).map((row) => row.id)).not.toContain(house.id);
    expect((await listAllRooms()).map((room) => room.id)).not.toContain(rooms[0].id);
  });

  it('a view user cannot add a house: the backend refuses it', async () => {
    await signIn(supabase, org.users.view);
    // 42501 is PostgreSQL's code for insufficient privilege. The failure comes from the backend,
    // as createGuestHouse itself checks no role.
    await expect(createGuestHouse(org.id, 'Sneaky Inn', '')).rejects.toMatchObject({
      code: '42501',
    });
    await signIn(supabase, org.users.admin);
  });
});

describe('rooms', () => {
  it('listRooms of a house without rooms is empty', async () => {
    const { house } = await houseWithRooms();
    expect(await listRooms(house.id)).toEqual([]);
  });

  it('createRoom gives back the stored row with its id, new rooms going last', async () => {
    const { house, rooms } = await houseWithRooms('101', '102');
    const room = await createRoom(house.id, '103', 55.5);
    expect(room).toEqual(
      expect.objectContaining({
        guest_house_id: house.id,
        name: '103',
        sort_order: expect.any(Number),
      }),
    );
    expect(room.id).toEqual(expect.any(String));
    expect(toNumber(room.price_per_day)).toBe(55.5);
    expect((await listRooms(house.id)).map((row) => row.id)).toEqual([
      rooms[0].id,
      rooms[1].id,
      room.id,
    ]);
  });

  it('rooms sharing a position are listed by name', async () => {
    const { house, rooms } = await houseWithRooms('C', 'A', 'D', 'B');
    const [c, a, d, b] = rooms;
    const service = serviceClient();
    // Positions are written directly because updateRoomOrder gives each entry in its list a
    // different one and so cannot make a tie. D and B share 0, C and A share 1; sorting by
    // position and then name gives B, D, A, C.
    await service.from('rooms').update({ sort_order: 1 }).in('id', [c.id, a.id]);
    await service.from('rooms').update({ sort_order: 0 }).in('id', [d.id, b.id]);
    expect(names(await listRooms(house.id))).toEqual(['B', 'D', 'A', 'C']);
  });

  it('updateRoomOrder of three ids writes 0, 1 and 2 in that order', async () => {
    const { house, rooms } = await houseWithRooms('A', 'B', 'C');
    const [a, b, c] = rooms;
    // The position is the index in this list: C gets 0, A gets 1 and B gets 2, replacing the order
    // of creation.
    await updateRoomOrder([c.id, a.id, b.id]);
    const listed = await listRooms(house.id);
    expect(listed.map((room) => [room.name, room.sort_order])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ]);
  });

  it('updateRoomOrder of no ids sends nothing', async () => {
    // The spy watches the entry point for table requests. It must be restored even on failure, or
    // later tests would go on using the spied method.
    const from = jest.spyOn(supabase, 'from');
    try {
      await expect(updateRoomOrder([])).resolves.toBeUndefined();
      expect(from).not.toHaveBeenCalled();
    } finally {
      from.mockRestore();
    }
  });

  it('updateRoomOrder raises the first failure in list order and keeps what succeeded', async () => {
    const { house, rooms } = await houseWithRooms('A', 'B', 'C');
    const [a, b, c] = rooms;
    // The bad ids take up positions 1 and 3. The valid rooms keep the index they had in the full
    // list, so C, B and A end at 0, 2 and 4 with gaps between.
    const failure = updateRoomOrder([c.id, 'not-a-room-1', b.id, 'not-a-room-2', a.id]);
    // Both bad ids fail, but the first in the list is reported, whichever answer arrived first.
    await expect(failure).rejects.toMatchObject({
      message: expect.stringContaining('not-a-room-1'),
    });
    // Reading at once is sound because updateRoomOrder raises only after every request has ended,
    // so no write is still on its way.
    const listed = await listRooms(house.id);
    expect(listed.map((room) => [room.name, room.sort_order])).toEqual([
      ['C', 0],
      ['B', 2],
      ['A', 4],
    ]);
  });

  it('updateRoom changes the name and price; deleteRoom removes the room', async () => {
    const { house, rooms } = await houseWithRooms('101', '102');
    // The row returned by createRoom serves as the read that the update is checked against;
    // nothing has changed the room since.
    await updateRoom(rooms[0], '101A', 72.25);
    await deleteRoom(rooms[1].id);
    const listed = await listRooms(house.id);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toEqual(expect.objectContaining({ id: rooms[0].id, name: '101A' }));
    expect(toNumber(listed[0].price_per_day)).toBe(72.25);
  });

  it('listAllRooms lists the rooms of every house together, by name alone', async () => {
    const first = await houseWithRooms('Q-3', 'Q-1');
    const second = await houseWithRooms('Q-2', 'Q-4');
    // Rooms left by earlier tests are in the full list too, so only the ids made here are
    // compared.
    const mine = new Set([...first.rooms, ...second.rooms].map((room) => room.id));
    const all = await listAllRooms();
    // The names alternate between the two houses, so a list grouped by house would give Q-1, Q-3,
    // Q-2, Q-4 and fail.
    expect(names(all.filter((room) => mine.has(room.id)))).toEqual(['Q-1', 'Q-2', 'Q-3', 'Q-4']);
  });
});
