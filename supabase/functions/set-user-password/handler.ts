import {
  authorize,
  type Deps,
  json,
  MIN_PASSWORD_LENGTH,
  refuse,
  textField,
} from '../_shared/caller.ts';

// An administrator sets a new password for a member of their own organization.

export async function handler(req: Request, deps: Deps): Promise<Response> {
  const auth = await authorize(req, deps);
  if (auth instanceof Response) return auth;
  const { admin, caller, body } = auth;
  if (caller.role !== 'admin' || !caller.organizationId)
    return refuse(403, 'Only an administrator can set passwords.');

  const profileId = textField(body, 'profileId') ?? '';
  const password = textField(body, 'password') ?? '';
  if (!profileId) return refuse(400, 'A user is required.');
  if (password.length < MIN_PASSWORD_LENGTH)
    return refuse(400, `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);

  const { data: target } = await admin
    .from('profiles')
    .select('id, organization_id')
    .eq('id', profileId)
    .maybeSingle();
  // Another organization's member gets the same answer as no member at all.
  if (!target || target.organization_id !== caller.organizationId)
    return refuse(404, 'That user is not in your organization.');

  // The auth service's write of the password takes this request and logs it as the caller's.
  const { error: requestError } = await admin.rpc('expect_password_set', {
    p_profile_id: profileId,
    p_actor_id: caller.id,
  });
  if (requestError) return refuse(500, 'The password could not be set.');
  const { error } = await admin.auth.admin.updateUserById(profileId, { password });
  if (error) {
    // Left waiting, the request would name this caller for the member's next password change.
    await admin.rpc('withdraw_password_set', { p_profile_id: profileId, p_actor_id: caller.id });
    return refuse(400, error.message);
  }
  return json({ ok: true });
}
