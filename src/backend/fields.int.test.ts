// Question definitions and stock presets against the local backend, signed in as the app is.
import {
  createOrganization,
  signIn,
  type FixtureOrganization,
} from '../../local-backend/test/appFixtures';
import { supabase } from './client';
import { isDuplicateError } from './errors';
import {
  createCheckinField,
  createStockField,
  createStockPreset,
  deleteCheckinField,
  deleteStockField,
  deleteStockPreset,
  listCheckinFields,
  listStockFields,
  listStockPresets,
  updateCheckinField,
  updateCheckinFieldRequired,
  updateStockField,
  updateStockPreset,
  type FieldInput,
  type NewFieldInput,
} from './fields';
import type { CustomFieldDefinition, ReadRecord } from './types';

/**
 * The tests act as users of org. The other organization gets no definitions here and serves to
 * show that one organization's rows stay hidden from another.
 */
let org: FixtureOrganization;
let other: FixtureOrganization;

// The organizations don't depend on each other and are created together, but the sign-in needs the
// users of org and so comes after. The session is shared by the whole file: a test that signs in
// as someone else has to sign the admin back in.
beforeAll(async () => {
  [org, other] = await Promise.all([createOrganization(), createOrganization()]);
  await signIn(supabase, org.users.admin);
});

afterAll(async () => {
  await supabase.auth.signOut();
});

/**
 * The shape both kinds of definition have in common, so that one set of tests can run on either.
 * create returns nothing, so a test finds its new row through list. update takes the record as it
 * was read, while remove needs only the id.
 */
interface DefinitionOperations {
  list: () => Promise<CustomFieldDefinition[]>;
  create: (input: NewFieldInput) => Promise<void>;
  update: (read: ReadRecord, input: FieldInput) => Promise<void>;
  remove: (id: string) => Promise<void>;
}

const kinds: [string, DefinitionOperations][] = [
  [
    'check-in fields',
    {
      list: listCheckinFields,
      create: createCheckinField,
      update: updateCheckinField,
      remove: deleteCheckinField,
    },
  ],
  [
    'stock fields',
    {
      list: listStockFields,
      create: createStockField,
      update: updateStockField,
      remove: deleteStockField,
    },
  ],
];

// Runs the whole block once per kind against the same organization. Rows are not cleared between
// tests, so each test looks for its own labels and doesn't count on the list holding nothing else.
describe.each(kinds)('%s', (kind, ops) => {
  // Default input for a text field, with changes overriding it. It must be called from inside a
  // test: org is still unset while the describe body runs, and org.id is read at the call.
  const input = (label: string, changes: Partial<NewFieldInput> = {}): NewFieldInput => ({
    organizationId: org.id,
    label,
    fieldType: 'text',
    options: [],
    required: false,
    sortOrder: 0,
    ...changes,
  });
  // Throws when the label is missing, so a failed create is reported by its label and not as a
  // property read on undefined.
  const find = async (label: string) => {
    const found = (await ops.list()).find((field) => field.label === label);
    if (!found) throw new Error(`${label} not listed`);
    return found;
  };
  const unique = (name: string) => `${kind} ${name} ${Math.random()}`;

  it('a text field is stored without the options passed; a select field keeps them in order', async () => {
    const plate = unique('plate');
    const source = unique('source');
    await ops.create(input(plate, { options: ['stray'], required: true }));
    // The options are deliberately out of alphabetical order, so a list that came back sorted
    // would fail.
    await ops.create(input(source, { fieldType: 'select', options: ['Walk-in', 'Agent', 'Web'] }));
    expect(await find(plate)).toEqual(
      expect.objectContaining({
        organization_id: org.id,
        field_type: 'text',
        options: [],
        required: true,
      }),
    );
    expect((await find(source)).options).toEqual(['Walk-in', 'Agent', 'Web']);
  });

  it('changing a select field to text clears its options; passed options never reach a text field', async () => {
    const label = unique('diet');
    await ops.create(input(label, { fieldType: 'select', options: ['None', 'Vegan'] }));
    const read = await find(label);
    const { id } = read;

    await ops.update(read, {
      label: `${label}!`,
      fieldType: 'text',
      options: ['None'],
      required: true,
    });
    const changed = await find(`${label}!`);
    expect(changed).toEqual(
      expect.objectContaining({ id, field_type: 'text', options: [], required: true }),
    );

    // Uses the row read after the first update, because read still describes the definition as it
    // was before that change.
    await ops.update(changed, { label, fieldType: 'select', options: ['Halal'], required: false });
    expect(await find(label)).toEqual(
      expect.objectContaining({ field_type: 'select', options: ['Halal'], required: false }),
    );
  });

  it('lists by position, then by creation, and never changes a position', async () => {
    const [first, second, third] = ['first', 'second', 'third'].map(unique);
    // Created in the order third, first, second, so creation order alone would give the wrong
    // list. first and second tie at 800 and are separated by which was created earlier; third
    // comes last with 900.
    await ops.create(input(third, { sortOrder: 900 }));
    await ops.create(input(first, { sortOrder: 800 }));
    await ops.create(input(second, { sortOrder: 800 }));
    const labels = (await ops.list()).map((field) => field.label);
    const placed = labels.filter((label) => [first, second, third].includes(label));
    expect(placed).toEqual([first, second, third]);

    // The update passes no position, and the stored 900 has to survive it.
    await ops.update(await find(third), {
      label: third,
      fieldType: 'text',
      options: [],
      required: true,
    });
    expect((await find(third)).sort_order).toBe(900);
  });

  it('deletes a definition; another organization sees none of them', async () => {
    const label = unique('gone');
    await ops.create(input(label));
    const { id } = await find(label);
    await ops.remove(id);
    expect((await ops.list()).some((field) => field.id === id)).toBe(false);

    await signIn(supabase, other.users.admin);
    try {
      // Definitions left in org by the tests above give this empty list its meaning: there are
      // rows that could have shown up.
      expect(await ops.list()).toEqual([]);
    } finally {
      await signIn(supabase, org.users.admin);
    }
  });

  it('a staff user cannot add one: the backend refuses it', async () => {
    await signIn(supabase, org.users.staff);
    try {
      // The input names the staff user's own organization, so the role is the only thing that can
      // cause the refusal. '42501' is the Postgres code for insufficient privilege.
      await expect(ops.create(input(unique('refused')))).rejects.toMatchObject({ code: '42501' });
    } finally {
      await signIn(supabase, org.users.admin);
    }
  });
});

describe('check-in field requirement', () => {
  it('updateCheckinFieldRequired changes only whether an answer is needed', async () => {
    const label = `arrival ${Math.random()}`;
    await createCheckinField({
      organizationId: org.id,
      label,
      fieldType: 'select',
      options: ['Early', 'Late'],
      required: false,
      sortOrder: 3,
    });
    const before = (await listCheckinFields()).find((field) => field.label === label)!;
    await updateCheckinFieldRequired(before.id, true);
    const after = (await listCheckinFields()).find((field) => field.id === before.id);
    // Comparing the whole row shows that no other listed column moved. The version goes up by
    // exactly one, as this change counts as a write like any other.
    expect(after).toEqual({ ...before, required: true, version: before.version + 1 });
  });
});

describe('stock presets', () => {
  it('are listed by position, then name, and updated without moving', async () => {
    // A short random suffix shared by the three presets. Filtering on it keeps presets from other
    // tests out of the comparisons.
    const tag = Math.random().toString(36).slice(2, 8);
    await createStockPreset({
      organizationId: org.id,
      name: `Towel ${tag}`,
      unit: 'pcs',
      lowStockThreshold: 10,
      sortOrder: 1,
    });
    await createStockPreset({
      organizationId: org.id,
      name: `Soap ${tag}`,
      unit: '',
      lowStockThreshold: 0,
      sortOrder: 1,
    });
    await createStockPreset({
      organizationId: org.id,
      name: `Water ${tag}`,
      unit: 'l',
      lowStockThreshold: 4,
      sortOrder: 0,
    });
    // Reads the list afresh on each call, so every expectation sees the state after the latest
    // write.
    const ours = () =>
      listStockPresets().then((rows) => rows.filter((row) => row.name.endsWith(tag)));
    // Water leads with position 0. Soap and Towel share position 1 and go by name, the reverse of
    // the order they were created in.
    expect((await ours()).map((row) => row.name)).toEqual([
      `Water ${tag}`,
      `Soap ${tag}`,
      `Towel ${tag}`,
    ]);

    const soap = (await ours()).find((row) => row.name === `Soap ${tag}`)!;
    await updateStockPreset(soap, {
      name: `Bar soap ${tag}`,
      unit: 'bars',
      lowStockThreshold: 6,
    });
    // Spreading the row read earlier requires the id and position to be unchanged, next to the
    // three edited values and a version one higher.
    expect((await ours()).find((row) => row.id === soap.id)).toEqual({
      ...soap,
      name: `Bar soap ${tag}`,
      unit: 'bars',
      low_stock_threshold: 6,
      version: soap.version + 1,
    });

    await deleteStockPreset(soap.id);
    expect((await ours()).map((row) => row.name)).toEqual([`Water ${tag}`, `Towel ${tag}`]);
  });

  it('a second preset with the same name is refused as a duplicate', async () => {
    const name = `Shampoo ${Math.random()}`;
    const preset = {
      organizationId: org.id,
      name,
      unit: 'bottles',
      lowStockThreshold: 2,
      sortOrder: 0,
    };
    await createStockPreset(preset);
    // Turns the rejection into a value that can be inspected. If the second create succeeded,
    // failure would be null, whose text 'null' contains neither word, so the expectation below
    // would fail.
    const failure = await createStockPreset(preset).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isDuplicateError(failure)).toBe(true);
  });
});
