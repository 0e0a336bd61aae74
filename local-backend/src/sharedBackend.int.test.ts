/*
 * Checks through the API that the shared backend answers table queries, sign-in and function
 * calls, and that an admin of one organization can neither list nor change users of another.
 */
import { createOrganization, sharedBackend, signedInClient } from '../test/appFixtures';

// The backend that jest's global setup starts once for the app's data-operation tests.
describe('shared test backend', () => {
  it('serves tables, sign-in and server functions to test files, with organizations kept apart', async () => {
    const [first, second] = await Promise.all([createOrganization(), createOrganization()]);
    const admin = await signedInClient(first.users.admin);
    const { data: profiles } = await admin.from('profiles').select('id').order('id');
    // The query has no filter, so getting exactly the first organization's four users shows that
    // the second one's rows are held back.
    expect(profiles!.map((p) => p.id).sort()).toEqual(
      Object.values(first.users)
        .map((u) => u.id)
        .sort(),
    );

    const { data, error } = await admin.functions.invoke('set-user-password', {
      body: { profileId: second.users.staff.id, password: 'long-enough' },
    });
    expect(data).toBeNull();
    expect(await (error as { context: Response }).context.json()).toEqual({
      error: 'That user is not in your organization.',
    });
    expect(sharedBackend().url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
