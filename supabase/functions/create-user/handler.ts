import { isValidEmail } from '../_shared/emails.ts';
import { isValidUsername, normalizeUsername } from '../_shared/usernames.ts';
import {
  authorize,
  type Authorized,
  type Deps,
  json,
  MIN_PASSWORD_LENGTH,
  refuse,
  refuseTooLong,
  textField,
} from '../_shared/caller.ts';
import { TEXT_LIMITS } from '../_shared/textLimits.ts';

// An administrator adds a member to their organization: a confirmed account whose profile gets
// the organization, role, full name and user name in one step, or nothing at all.

const ROLES = ['admin', 'staff', 'report', 'view'];
const USERNAME_TAKEN = 'That username is already taken.';
const EMAIL_TAKEN = 'An account with that e-mail already exists.';

export async function handler(req: Request, deps: Deps): Promise<Response> {
  const auth = await authorize(req, deps);
  if (auth instanceof Response) return auth;
  const { admin, caller, body } = auth;
  if (caller.role !== 'admin' || !caller.organizationId) {
    return refuse(403, 'Only an administrator of an organization can create users.');
  }

  const email = textField(body, 'email')?.trim() ?? '';
  const password = textField(body, 'password') ?? '';
  const fullName = textField(body, 'fullName')?.trim() ?? '';
  const username = normalizeUsername(textField(body, 'username') ?? '');
  const role = textField(body, 'role') ?? '';
  const requestKey = textField(body, 'requestKey') ?? '';
  if (!email) return refuse(400, 'An e-mail address is required.');
  if (email.length > TEXT_LIMITS.email) return refuseTooLong('e-mail address', TEXT_LIMITS.email);
  if (!isValidEmail(email))
    return json({ error: 'That e-mail address is not valid.', hint: 'ruvela:email_invalid' }, 400);
  if (fullName.length > TEXT_LIMITS.name) return refuseTooLong('full name', TEXT_LIMITS.name);
  if (password.length < MIN_PASSWORD_LENGTH)
    return refuse(400, `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  if (!isValidUsername(username))
    return refuse(400, 'That username is not valid: use 2-30 characters without spaces or @.');
  if (!ROLES.includes(role)) return refuse(400, 'The role must be admin, staff, report or view.');

  const { data: taken, error: lookupError } = await admin
    .from('profiles')
    .select('id')
    .eq('username', username)
    .maybeSingle();
  if (lookupError) return refuse(500, 'The user could not be created.');
  if (taken) {
    if (await madeByRequest(admin, taken.id, requestKey)) return json({ id: taken.id });
    return refuse(409, USERNAME_TAKEN);
  }

  // The profile is made by the database when the account is inserted, from this metadata; the
  // organization and role go in app metadata, which only the service role can write, and so
  // does the administrator the activity log names as having added the member.
  const { data: created, error: createError } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName, username },
    app_metadata: {
      organization_id: caller.organizationId,
      role,
      created_by: caller.id,
      ...(requestKey ? { request_key: requestKey } : {}),
    },
  });
  if (createError || !created.user) {
    if (createError?.code === 'email_exists') return refuse(409, EMAIL_TAKEN);
    // The user name may have been taken in between; the failed insert left no account behind.
    const { data: takenNow } = await admin
      .from('profiles')
      .select('id')
      .eq('username', username)
      .maybeSingle();
    if (takenNow) {
      if (await madeByRequest(admin, takenNow.id, requestKey)) return json({ id: takenNow.id });
      return refuse(409, USERNAME_TAKEN);
    }
    return refuse(400, createError?.message ?? 'The user could not be created.');
  }

  const userId = created.user.id;
  const { data: profile, error: profileError } = await admin
    .from('profiles')
    .select('id, organization_id, role, username')
    .eq('id', userId)
    .maybeSingle();
  if (
    profileError ||
    !profile ||
    profile.organization_id !== caller.organizationId ||
    profile.role !== role
  ) {
    // No half-made users: an account without its proper profile is removed again.
    await admin.auth.admin.deleteUser(userId);
    return refuse(500, 'The user could not be created.');
  }
  return json({ id: userId });
}

// The same request sent again after its answer was lost (the phone's key is on the account the
// first send made): it is answered as the first one was.
async function madeByRequest(
  admin: Authorized['admin'],
  userId: string,
  requestKey: string,
): Promise<boolean> {
  if (!requestKey) return false;
  const { data } = await admin.auth.admin.getUserById(userId);
  return data.user?.app_metadata?.request_key === requestKey;
}
