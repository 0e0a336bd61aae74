/*
 * Serves password sign-in, token refresh, the current user, logout and account administration from
 * the tables auth.users and auth.refresh_tokens. A request enters at handleAuth, route reads its
 * body and picks the operation, and refusals are thrown as AuthError for handleAuth to turn into a
 * response. A session has no row of its own here: it is the session_id shared by a chain of
 * refresh tokens, and it is open while one of them is not revoked. Access tokens are signed JWTs,
 * yet the user and logout routes also check that the session is open, so revoking its tokens takes
 * effect there before the JWT expires.
 */
import bcrypt from 'bcryptjs';
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Pool, PoolClient } from 'pg';

import { DATABASE_UNREACHABLE, isDatabaseUnreachable } from './databaseUnreachable';
import { bearerToken, headerValue, MAX_JSON_BODY, parseJson, readBody, sendJson } from './http';
import { type JwtClaims, signJwt, verifyJwt } from './jwt';
import type { BackendKeys } from './keys';
import { inTransaction } from './transaction';

// The password-auth subset under /auth/v1, with the bodies and statuses the hosted service uses.

export type AuthContext = {
  pool: Pool;
  keys: BackendKeys;
  /**
   * Goes into the `iss` claim of the access tokens.
   */
  issuer: string;
  /**
   * Added to the issue time in whole seconds: 3600 gives a token that ends one hour after `iat`.
   */
  jwtExpirySeconds: number;
};

/**
 * Compared with the request header as text, which orders correctly because year, month and day are
 * zero-padded.
 */
const API_VERSION = '2024-01-01';
/**
 * The cost is an exponent, so 10 means 2^10 = 1024 rounds. The dummy hash uses it too, which keeps
 * both comparisons in passwordGrant equally slow.
 */
const BCRYPT_COST = 10;
/**
 * Applied when a password is set, not at sign-in.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * Made at the first sign-in with both fields present and kept for the life of the process, since
 * hashing is slow on purpose.
 */
let dummyHash: string | undefined;

/**
 * A refusal meant for the client. Other errors, apart from an unreachable database, are not turned
 * into a response by handleAuth.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Mirrors USER_COLUMNS. The query's type parameter checks nothing at run time, so a column added
 * to one must be added to the other.
 */
type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  /**
   * Null means that the account has no password, and passwordGrant then refuses it.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
};

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * Builds the public form of an account field by field, so the password hash stays out. A null
 * e-mail becomes an empty string, and `confirmed_at` repeats the e-mail confirmation time.
 */
function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/**
 * Fixed text placed into the SQL of queries and `returning` clauses, while request values go in as
 * parameters.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

/**
 * Text that is not shaped like a UUID counts as an unknown user without a query, because Postgres
 * raises an error when such text is compared with a uuid. Accepting a client lets refreshGrant
 * read inside its transaction.
 */
async function userById(db: Pool | PoolClient, id: string): Promise<UserRow | undefined> {
  if (!isUuid(id)) return undefined;
  return (await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]))
    .rows[0];
}

const isUuid = (v: string) =>
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v);
/**
 * Sign-in compares addresses by plain equality, which works because checkEmail stores them in
 * lower case.
 */
const normalEmail = (v: string) => v.trim().toLowerCase();

/**
 * Adds a refresh token to the session and signs a matching access token. It writes through the
 * caller's client, so the new row belongs to the same transaction as the caller's update. `parent`
 * is null for a fresh sign-in and the spent token for a refresh.
 */
async function issueSession(
  ctx: AuthContext,
  client: PoolClient,
  user: UserRow,
  sessionId: string,
  parent: string | null,
) {
  // 24 random bytes become 32 URL-friendly characters without padding.
  const refreshToken = randomBytes(24).toString('base64url');
  await client.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [refreshToken, user.id, sessionId, parent],
  );
  // JWT times count seconds while Date.now() counts milliseconds.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ctx.jwtExpirySeconds;
  const claims: JwtClaims = {
    aud: user.aud,
    exp,
    iat,
    iss: ctx.issuer,
    sub: user.id,
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: user.role,
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: iat }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, ctx.keys.jwtSecret),
    token_type: 'bearer',
    expires_in: ctx.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/**
 * A value of another type reads as missing, but an empty string is returned as it is.
 */
const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

/**
 * An unknown address, a missing field and a wrong password share this one answer, so it does not
 * tell which accounts exist.
 */
const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

async function passwordGrant(ctx: AuthContext, body: Record<string, unknown>) {
  const email = text(body, 'email');
  const password = text(body, 'password');
  // An empty password is let through to the comparison; only a missing one stops here.
  if (!email || password === undefined) throw invalidCredentials();
  const user = (
    await ctx.pool.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
      normalEmail(email),
    ])
  ).rows[0];
  // Compare even without a user, so the answer takes as long either way.
  dummyHash ??= bcrypt.hashSync('no such user', BCRYPT_COST);
  // An account without a password also gets the dummy hash, so it takes as long as the others.
  const hash = user?.encrypted_password ?? dummyHash;
  const matches = await bcrypt.compare(password, hash);
  // A match alone is not enough: the dummy hash matches the text it was made from, so the user and
  // a password of its own are required too.
  if (!user || !user.encrypted_password || !matches) throw invalidCredentials();
  // Checked after the password, so only someone who knows it learns that the address is
  // unconfirmed.
  if (!user.email_confirmed_at)
    throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  // The sign-in time and the first refresh token are written in one transaction, and `returning`
  // makes the answer carry the new time.
  return inTransaction(ctx.pool, async (client) => {
    const signedIn = (
      await client.query<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [user.id],
      )
    ).rows[0];
    // A new session id per sign-in lets one device log out without ending the others.
    return issueSession(ctx, client, signedIn, randomUUID(), null);
  });
}

async function refreshGrant(ctx: AuthContext, body: Record<string, unknown>) {
  const token = text(body, 'refresh_token');
  if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
  return inTransaction(ctx.pool, async (client) => {
    // Rotation: the presented token is spent atomically, so two refreshes with it cannot both win.
    const spent = (
      await client.query<{ user_id: string; session_id: string }>(
        `update auth.refresh_tokens set revoked = true, updated_at = now()
          where token = $1 and not revoked returning user_id, session_id`,
        [token],
      )
    ).rows[0];
    // No updated row means that the token was already spent or never existed; the second query
    // tells the two apart.
    if (!spent) {
      const known = (
        await client.query('select 1 from auth.refresh_tokens where token = $1', [token])
      ).rowCount;
      if (known)
        throw new AuthError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        );
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    // The account is read again, so the new access token carries its current role, e-mail and
    // metadata.
    const user = await userById(client, spent.user_id);
    if (!user)
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // The session id stays the same through rotation. If A is exchanged for B, A is revoked, B has
    // A as its parent, and access tokens issued with A still find an open session.
    return issueSession(ctx, client, user, spent.session_id, token);
  });
}

// The signed-in caller of /user and /logout: a valid access token of a session still open.
async function sessionCaller(
  ctx: AuthContext,
  req: IncomingMessage,
): Promise<{ user: UserRow; claims: JwtClaims }> {
  const token = bearerToken(req);
  if (!token)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  // The signature and expiry come first, since nothing in the claims may be used before that.
  const check = verifyJwt(token, ctx.keys.jwtSecret);
  if (!check.ok) {
    throw new AuthError(
      403,
      'bad_jwt',
      check.reason === 'expired'
        ? 'invalid JWT: token is expired'
        : 'invalid JWT: unable to parse or verify signature',
    );
  }
  const { claims } = check;
  // A service-role token is refused here, as these routes act for a signed-in user.
  if (!claims.sub || claims.role !== 'authenticated')
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // The user comes from the database rather than the claims, so a deleted account is refused and
  // changed metadata shows at once.
  const user = await userById(ctx.pool, claims.sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // A session claim that is missing or not shaped like a UUID counts as no open session, without a
  // query.
  const open = isUuid(sessionId)
    ? (
        await ctx.pool.query(
          'select 1 from auth.refresh_tokens where session_id = $1 and not revoked limit 1',
          [sessionId],
        )
      ).rowCount
    : 0;
  if (!open)
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  return { user, claims };
}

/**
 * Ends sessions by revoking their refresh tokens, after which sessionCaller refuses the access
 * tokens that belong to them. A scope other than 'local' or 'others' ends all sessions of the
 * user.
 */
async function logout(ctx: AuthContext, req: IncomingMessage, scope: string) {
  const { user, claims } = await sessionCaller(ctx, req);
  if (scope === 'local') {
    await ctx.pool.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1',
      [claims.session_id],
    );
  } else if (scope === 'others') {
    // `is distinct from` also covers rows whose session_id is null, which `<>` would skip.
    await ctx.pool.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where user_id = $1 and session_id is distinct from $2',
      [user.id, claims.session_id],
    );
  } else {
    await ctx.pool.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where user_id = $1',
      [user.id],
    );
  }
}

/**
 * Decides from the token alone, without a user or session lookup. A missing, invalid or ordinary
 * user's token gets the same 403.
 */
function requireServiceRole(ctx: AuthContext, req: IncomingMessage): void {
  const token = bearerToken(req);
  const check = token ? verifyJwt(token, ctx.keys.jwtSecret) : undefined;
  if (!check?.ok || check.claims.role !== 'service_role')
    throw new AuthError(403, 'not_admin', 'User not allowed');
}

function checkPassword(password: unknown): string {
  // With the minimum of 6, 'abcde' is refused and 'abcdef' passes.
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

type Metadata = Record<string, unknown>;

/**
 * Null, arrays and plain values turn into an empty object, so in an update they change nothing.
 */
const metadata = (value: unknown): Metadata =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Metadata) : {};

// As the hosted service changes metadata: the keys sent replace theirs, and a key sent as null
// is removed.
function mergedMetadata(current: Metadata, changes: unknown): Metadata {
  // Works on a copy, leaving the row that was read untouched. {a: 1, b: 2} changed by {b: null, c:
  // 3} gives {a: 1, c: 3}. Nested objects are replaced whole, not merged.
  const merged = { ...current };
  for (const [key, value] of Object.entries(metadata(changes))) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

// The address check of the hosted service (its e-mail format rule, and its length limit).
const EMAIL_FORMAT =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Returns the address in the lower-case form that is stored and compared. Spaces are not trimmed,
 * so an address with one at either end fails the format. A domain without a dot, as in
 * a@localhost, passes.
 */
function checkEmail(email: string): string {
  if (email === '') throw new AuthError(400, 'validation_failed', 'An email address is required');
  if (email.length > 255)
    throw new AuthError(400, 'validation_failed', 'An email address is too long');
  if (!EMAIL_FORMAT.test(email))
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  return email.toLowerCase();
}

// Account fields of the hosted admin API that this stand-in does not keep: refused, not dropped.
const UNKEPT_ACCOUNT_FIELDS = [
  'phone',
  'phone_confirm',
  'password_hash',
  'id',
  'aud',
  'role',
  'ban_duration',
  'nonce',
];

// What the hosted service serves and this stand-in does not: refused plainly.
const notServed = (what: string) =>
  new AuthError(400, 'not_supported_locally', `not supported by the local backend: ${what}`);

/**
 * Only an absent field passes; one sent as null is refused like any other value. Both callers run
 * this before they write, so a refused request changes nothing.
 */
function refuseUnkeptFields(body: Record<string, unknown>): void {
  const unkept = UNKEPT_ACCOUNT_FIELDS.filter((field) => body[field] !== undefined);
  if (unkept.length > 0) throw notServed(`${unkept.join(', ')} of an account`);
}

/**
 * Expects the address in lower case. Without `except` the id is compared with null, which leaves
 * no account out; updateUser passes the account's own id, so sending its present address again is
 * no conflict.
 */
async function refuseTakenEmail(ctx: AuthContext, email: string, except?: string): Promise<void> {
  const taken = (
    await ctx.pool.query('select 1 from auth.users where email = $1 and id is distinct from $2', [
      email,
      except ?? null,
    ])
  ).rowCount;
  if (taken)
    throw new AuthError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
}

// Failures of the database triggers behind a new or changed account (for example a profile that
// cannot be made) come back as the hosted service words them, never as a crash.
function databaseFailure(error: unknown, message: string): never {
  // These pass unchanged because handleAuth has its own answers for them, 503 in the case of an
  // unreachable database.
  if (error instanceof AuthError || isDatabaseUnreachable(error)) throw error;
  const code = (error as { code?: unknown }).code;
  // 23505 is the Postgres code for a unique violation. Two requests for one address can both pass
  // refuseTakenEmail before either writes; the constraint stops the second, which then gets the
  // same answer as the early check.
  if (code === '23505' && (error as { constraint?: unknown }).constraint === 'users_email_key') {
    throw new AuthError(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  // Database errors carry their code as a string. An error without one is thrown on and leaves
  // handleAuth as well.
  if (typeof code === 'string') throw new AuthError(500, 'unexpected_failure', message);
  throw error;
}

async function createUser(ctx: AuthContext, body: Record<string, unknown>) {
  refuseUnkeptFields(body);
  // The cheap checks run before the slow hash, and the hash is made before the transaction, so no
  // connection waits for it.
  const email = checkEmail(text(body, 'email') ?? '');
  const password = checkPassword(body.password);
  await refuseTakenEmail(ctx, email);
  const hash = await bcrypt.hash(password, BCRYPT_COST);
  try {
    // As the hosted service does it: the account is inserted with the provider only, and the
    // caller's app metadata is written by a second statement of the same transaction, so an
    // insert trigger on auth.users does not see it.
    const user = await inTransaction(ctx.pool, async (client) => {
      // Only a literal true confirms the address. Otherwise the time stays null and passwordGrant
      // refuses the sign-in.
      const inserted = (
        await client.query<UserRow>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
           values ($1, $2, case when $3 then now() end, $4, $5) returning id`,
          [
            email,
            hash,
            body.email_confirm === true,
            JSON.stringify({ provider: 'email', providers: ['email'] }),
            JSON.stringify(metadata(body.user_metadata)),
          ],
        )
      ).rows[0];
      // `||` merges the top-level keys and the caller's win: {"team": "a"} is added beside
      // provider and providers. This statement also returns the full row, as the insert gives back
      // only the id.
      return (
        await client.query<UserRow>(
          `update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb
           where id = $1 returning ${USER_COLUMNS}`,
          [inserted.id, JSON.stringify(metadata(body.app_metadata))],
        )
      ).rows[0];
    });
    return userJson(user);
  } catch (error) {
    databaseFailure(error, 'Database error creating new user');
  }
}

async function updateUser(ctx: AuthContext, id: string, body: Record<string, unknown>) {
  refuseUnkeptFields(body);
  const existing = await userById(ctx.pool, id);
  if (!existing) throw new AuthError(404, 'user_not_found', 'User not found');
  // An absent e-mail becomes null, which the update reads as no change. One sent as null or a
  // number is an error, not a request to clear it.
  const email = body.email === undefined ? null : checkEmail(text(body, 'email') ?? '');
  if (email !== null) await refuseTakenEmail(ctx, email, id);
  // Null likewise keeps the present password.
  const hash =
    body.password === undefined
      ? null
      : await bcrypt.hash(checkPassword(body.password), BCRYPT_COST);
  // The merge happens here because SQL `||` would store a null instead of removing its key. It
  // starts from the row read above.
  const metadataChange = (key: 'app_metadata' | 'user_metadata', current: Metadata) =>
    body[key] === undefined ? null : JSON.stringify(mergedMetadata(current, body[key]));
  try {
    // A null parameter keeps its column through coalesce. Confirming again keeps the first
    // confirmation time, and a false `email_confirm` does not undo it.
    const user = (
      await ctx.pool.query<UserRow>(
        `update auth.users set
           email = coalesce($2, email),
           encrypted_password = coalesce($3, encrypted_password),
           email_confirmed_at = case when $4 then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
           raw_app_meta_data = coalesce($5::jsonb, raw_app_meta_data),
           raw_user_meta_data = coalesce($6::jsonb, raw_user_meta_data),
           updated_at = now()
         where id = $1 returning ${USER_COLUMNS}`,
        [
          id,
          email,
          hash,
          body.email_confirm === true,
          metadataChange('app_metadata', existing.raw_app_meta_data),
          metadataChange('user_metadata', existing.raw_user_meta_data),
        ],
      )
    ).rows[0];
    return userJson(user);
  } catch (error) {
    databaseFailure(error, 'Database error updating user');
  }
}

async function deleteUser(ctx: AuthContext, id: string, body: Record<string, unknown>) {
  if (body.should_soft_delete === true) throw notServed('a soft delete of an account');
  // Stays 0 for an id not shaped like a UUID, so such an id ends in the same 404 as an unknown
  // one.
  let deleted: number | null = 0;
  try {
    deleted = isUuid(id)
      ? (await ctx.pool.query('delete from auth.users where id = $1', [id])).rowCount
      : 0;
  } catch (error) {
    // A trigger that refuses the deletion (the last administrator of an organization) is the
    // hosted service's own 500, an answer rather than a failure of this server.
    databaseFailure(error, 'Database error deleting user');
  }
  if (!deleted) throw new AuthError(404, 'user_not_found', 'User not found');
  return {};
}

/**
 * Gives the handlers a plain object to look fields up in. GET and HEAD bodies are not read, and a
 * missing value counts as an object without fields.
 */
async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (req.method === 'GET' || req.method === 'HEAD') return {};
  const parsed = parseJson(await readBody(req, MAX_JSON_BODY));
  if (!parsed.ok)
    throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${parsed.reason}`);
  if (parsed.value === undefined) return {};
  // An array or null also has the type 'object', so both need a check of their own.
  if (typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return parsed.value as Record<string, unknown>;
}

async function route(
  ctx: AuthContext,
  req: IncomingMessage,
  path: string,
  url: URL,
): Promise<{ status: number; body?: unknown }> {
  const method = req.method ?? 'GET';
  // The body is read before the path is matched, so malformed JSON gets a 400 even on a route that
  // would refuse the caller.
  const body = await jsonObject(req);
  if (path === '/token' && method === 'POST') {
    const grant = url.searchParams.get('grant_type');
    if (grant === 'password') return { status: 200, body: await passwordGrant(ctx, body) };
    if (grant === 'refresh_token') return { status: 200, body: await refreshGrant(ctx, body) };
    throw notServed(`the ${grant ?? 'missing'} grant`);
  }
  if (path === '/user' && method === 'GET')
    return { status: 200, body: userJson((await sessionCaller(ctx, req)).user) };
  if (path === '/logout' && method === 'POST') {
    // Without a scope, logging out ends the user's sessions on all devices.
    await logout(ctx, req, url.searchParams.get('scope') ?? 'global');
    return { status: 204 };
  }
  if (path === '/admin/users' && method === 'POST') {
    requireServiceRole(ctx, req);
    return { status: 200, body: await createUser(ctx, body) };
  }
  // Matches exactly one segment after the prefix, so deeper paths fall through to the refusal at
  // the end.
  const admin = /^\/admin\/users\/([^/]+)$/.exec(path);
  if (admin) {
    // Comes before the lookup, so a caller without the service role cannot find out which ids
    // exist.
    requireServiceRole(ctx, req);
    const id = decodeURIComponent(admin[1]);
    if (method === 'GET') {
      const user = await userById(ctx.pool, id);
      if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
      return { status: 200, body: userJson(user) };
    }
    if (method === 'PUT') return { status: 200, body: await updateUser(ctx, id, body) };
    // Other methods on this path fall through to the refusal below.
    if (method === 'DELETE') return { status: 200, body: await deleteUser(ctx, id, body) };
  }
  // Sign-up, e-mail links, one-time codes, user lists and the rest of the hosted service.
  throw notServed(`${method} /auth/v1${path}`);
}

export async function handleAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  // Clients that name the current API version get its error shape ({code, message}).
  const versioned = (headerValue(req, 'x-supabase-api-version') ?? '') >= API_VERSION;
  // The version is echoed on successes and failures alike, so the client knows which error shape
  // to expect.
  const headers: Record<string, string> = versioned
    ? { 'X-Supabase-Api-Version': API_VERSION }
    : {};
  try {
    const { status, body } = await route(ctx, req, path, url);
    // A logout has no body, so the response ends without JSON.
    if (body === undefined) {
      res.writeHead(status, headers);
      res.end();
    } else sendJson(res, status, body, headers);
  } catch (error) {
    const failure =
      error instanceof AuthError
        ? error
        : isDatabaseUnreachable(error)
          ? new AuthError(503, 'unexpected_failure', DATABASE_UNREACHABLE)
          : null;
    // An unexpected error is left to the caller of handleAuth rather than presented as an auth
    // answer.
    if (!failure) throw error;
    // `code` differs between the shapes: a wrong password gives 'invalid_credentials' there in the
    // newer one, while the older has the number 400 and puts the text in `error_code`.
    const body = versioned
      ? { code: failure.code, message: failure.message }
      : { code: failure.status, error_code: failure.code, msg: failure.message };
    sendJson(res, failure.status, body, headers);
  }
}
