import type { IncomingMessage } from 'node:http';
import type { Pool, PoolClient } from 'pg';

import { bearerToken, headerValue, HttpError } from './http';
import { type JwtClaims, verifyJwt } from './jwt';
import type { BackendKeys } from './keys';
import { enterRole, inTransaction } from './transaction';

// Who is calling: the project key must be one of ours, and the bearer token (a user's access token
// or the key itself) decides the database role, as the hosted API gateway and PostgREST do.

export type Role = 'anon' | 'authenticated' | 'service_role';
export type Identity = { role: Role; claims: JwtClaims; token: string };

const ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);

// The gateway's own check: a project key, when sent, must be one of ours; some key must be sent.
export function checkApiKey(req: IncomingMessage, keys: BackendKeys): void {
  const apikey = headerValue(req, 'apikey');
  if (apikey === undefined && bearerToken(req) === undefined) {
    throw new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (apikey !== undefined && apikey !== keys.anonKey && apikey !== keys.serviceRoleKey) {
    throw new HttpError(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
}

export function identify(req: IncomingMessage, keys: BackendKeys): Identity {
  checkApiKey(req, keys);
  const jwt = bearerToken(req) ?? headerValue(req, 'apikey')!;
  const check = verifyJwt(jwt, keys.jwtSecret);
  if (!check.ok) {
    throw new HttpError(401, {
      code: 'PGRST301',
      message: check.reason === 'expired' ? 'JWT expired' : 'Invalid JWT',
      details: null,
      hint: null,
    });
  }
  if (!ROLES.has(check.claims.role)) {
    throw new HttpError(401, {
      code: 'PGRST301',
      message: 'Invalid JWT role',
      details: null,
      hint: null,
    });
  }
  return { role: check.claims.role as Role, claims: check.claims, token: jwt };
}

// One transaction per request, as PostgREST runs it: the role and the token's claims are set
// locally, so only the database's grants and policies decide what the statement may touch.
export function runAs<T>(
  pool: Pool,
  identity: Identity,
  options: { readOnly: boolean; method: string },
  fn: (client: PoolClient) => Promise<T>,
): Promise<T> {
  return inTransaction(
    pool,
    async (client) => {
      await enterRole(client, identity.role, identity.claims, options.method);
      return fn(client);
    },
    options,
  );
}
