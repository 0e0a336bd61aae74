import type { createClient as CreateClient, SupabaseClient } from '@supabase/supabase-js';

// What every server function does before acting: answer CORS, verify the caller's token with the
// auth service, load the caller's profile, and only then hand out the service-role client.

export type Deps = { createClient: typeof CreateClient; env: Record<string, string | undefined> };
export type Role = 'admin' | 'staff' | 'report' | 'view';
export type Caller = { id: string; organizationId: string | null; role: Role };
export type Authorized = { admin: SupabaseClient; caller: Caller; body: Record<string, unknown> };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
  });
}

export const refuse = (status: number, error: string) => json({ error }, status);

// Over-long input is refused with the database's code for it, so the app says it in the user's
// language.
export function refuseTooLong(field: string, max: number): Response {
  return json(
    {
      error: `The ${field} is longer than ${max} characters.`,
      hint: 'ruvela:text_too_long',
      details: JSON.stringify({ field, max }),
    },
    400,
  );
}

function setting(deps: Deps, name: string): string {
  const value = deps.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

// Either the caller and the parsed body, or the answer to send instead.
export async function authorize(req: Request, deps: Deps): Promise<Authorized | Response> {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: CORS_HEADERS });
  if (req.method !== 'POST') return refuse(405, 'Method not allowed.');

  const token = /^Bearer\s+(\S+)$/i.exec(req.headers.get('Authorization') ?? '')?.[1];
  if (!token) return refuse(401, 'Not signed in.');
  const admin = deps.createClient(
    setting(deps, 'SUPABASE_URL'),
    setting(deps, 'SUPABASE_SERVICE_ROLE_KEY'),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    },
  );
  const { data: userData, error: userError } = await admin.auth.getUser(token);
  if (userError || !userData.user) return refuse(401, 'Not signed in.');

  const { data: profile, error: profileError } = await admin
    .from('profiles')
    .select('id, organization_id, role')
    .eq('id', userData.user.id)
    .maybeSingle();
  if (profileError) return refuse(500, 'Your profile could not be loaded.');
  if (!profile) return refuse(403, 'Your account has no profile.');

  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return refuse(400, 'The request body must be JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse(400, 'The request body must be a JSON object.');
  const problem = bodyProblem(body);
  if (problem) return refuse(400, problem);

  return {
    admin,
    caller: {
      id: profile.id as string,
      organizationId: (profile.organization_id as string | null) ?? null,
      role: profile.role as Role,
    },
    body: body as Record<string, unknown>,
  };
}

// Deeper than any request of the app; far deeper would overflow whatever walks the body next.
const MAX_BODY_DEPTH = 32;

// A body nested too deep, or a text with a NUL character (which no database text can hold),
// is refused as bad input rather than failing later as the server's fault. No recursion: the
// body may be nested far deeper than the stack allows.
function bodyProblem(body: unknown): string | null {
  const pending: [unknown, number][] = [[body, 1]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return 'A text in the request contains a NUL character.';
    } else if (typeof value === 'object' && value !== null) {
      if (depth > MAX_BODY_DEPTH) return 'The request body is nested too deeply.';
      for (const [key, inner] of Object.entries(value))
        pending.push([key, depth], [inner, depth + 1]);
    }
  }
  return null;
}

export const MIN_PASSWORD_LENGTH = 8;

export function textField(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}
