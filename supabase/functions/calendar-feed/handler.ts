import type { SupabaseClient } from '@supabase/supabase-js';

import { authorize, type Deps, json, refuse, textField } from '../_shared/caller.ts';
import { calendarDocument } from './ics.ts';

// A guest house's busy nights as a calendar address that booking sites can read, so that they block
// the nights taken here: each room's stays and active bookings, with no guest details.
//
// GET ?house=<id>&key=<key> answers the calendar; a key that is not the house's current one gets
// the same "not found" as a house that does not exist. The key is a signature of the house and its
// feed's version with the server's secret, so nothing secret is stored, and renewing (a new
// version) ends the old address. POST { guestHouseId, renew? } tells an administrator of the
// house's organization its address, after renewing it when asked.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NOT_FOUND = 'That guest house was not found.';
// Past nights matter little to a booking site; a month back covers a late import.
const DAYS_BACK = 30;
const encoder = new TextEncoder();

type Busy = {
  room_id: string;
  room_name: string;
  kind: 'stay' | 'booking';
  id: string;
  start_date: string;
  end_date: string;
};

export async function handler(req: Request, deps: Deps): Promise<Response> {
  if (req.method === 'GET' || req.method === 'HEAD') return feed(req, deps);
  const auth = await authorize(req, deps);
  if (auth instanceof Response) return auth;
  const { admin, caller, body } = auth;
  if (caller.role !== 'admin' || !caller.organizationId)
    return refuse(403, 'Only an administrator can see the calendar address.');
  const houseId = textField(body, 'guestHouseId') ?? '';
  if (!UUID.test(houseId)) return refuse(404, NOT_FOUND);
  const { data: house, error } = await admin
    .from('guest_houses')
    .select('id, organization_id')
    .eq('id', houseId)
    .maybeSingle();
  if (error) return refuse(500, 'The calendar address could not be made.');
  if (!house || house.organization_id !== caller.organizationId) return refuse(404, NOT_FOUND);

  const version = await feedVersion(admin, houseId, body.renew === true);
  if (version === null) return refuse(500, 'The calendar address could not be made.');
  const key = await signature(deps, houseId, version);
  const base = setting(deps, 'SUPABASE_URL');
  return json({ url: `${base}/functions/v1/calendar-feed?house=${houseId}&key=${key}` });
}

async function feed(req: Request, deps: Deps): Promise<Response> {
  const params = new URL(req.url).searchParams;
  const houseId = params.get('house') ?? '';
  const key = params.get('key') ?? '';
  const notFound = () => new Response('Not found', { status: 404 });
  if (!UUID.test(houseId) || key === '') return notFound();
  const admin = deps.createClient(
    setting(deps, 'SUPABASE_URL'),
    setting(deps, 'SUPABASE_SERVICE_ROLE_KEY'),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    },
  );
  const version = await feedVersion(admin, houseId, false);
  if (version === null) return new Response('The calendar could not be read.', { status: 500 });
  if (!(await verify(deps, houseId, version, key))) return notFound();

  const { data: house } = await admin
    .from('guest_houses')
    .select('name')
    .eq('id', houseId)
    .maybeSingle();
  if (!house) return notFound();
  const from = new Date(Date.now() - DAYS_BACK * 86_400_000).toISOString().slice(0, 10);
  const { data, error } = await admin.rpc('calendar_busy_nights', {
    p_guest_house_id: houseId,
    p_from: from,
  });
  if (error) return new Response('The calendar could not be read.', { status: 500 });
  const stretches = (data as Busy[]).map((busy) => ({
    uid: `${busy.kind}-${busy.id}@ruvela`,
    summary: busy.room_name,
    from: busy.start_date,
    to: busy.end_date,
  }));
  const body = calendarDocument(house.name as string, stretches, new Date());
  return new Response(req.method === 'HEAD' ? null : body, {
    status: 200,
    headers: { 'Content-Type': 'text/calendar; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

async function feedVersion(
  admin: SupabaseClient,
  houseId: string,
  renew: boolean,
): Promise<number | null> {
  const { data, error } = await admin.rpc('calendar_feed_version', {
    p_guest_house_id: houseId,
    p_renew: renew,
  });
  return error || typeof data !== 'number' ? null : data;
}

function setting(deps: Deps, name: string): string {
  const value = deps.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

// The signing secret: its own setting, else the service-role key the function already holds.
function signingKey(deps: Deps): Promise<CryptoKey> {
  const secret = deps.env.CALENDAR_FEED_SECRET || setting(deps, 'SUPABASE_SERVICE_ROLE_KEY');
  return crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
}

const signed = (houseId: string, version: number) =>
  encoder.encode(`calendar-feed:${houseId}:${version}`);

async function signature(deps: Deps, houseId: string, version: number): Promise<string> {
  const bytes = await crypto.subtle.sign('HMAC', await signingKey(deps), signed(houseId, version));
  return toBase64Url(new Uint8Array(bytes));
}

// The platform's verify compares in constant time; a key that is not the one base64url spelling of
// some bytes never matches.
async function verify(deps: Deps, houseId: string, version: number, key: string): Promise<boolean> {
  const given = fromBase64Url(key);
  if (given === null) return false;
  return crypto.subtle.verify('HMAC', await signingKey(deps), given, signed(houseId, version));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    // Only the one spelling of the bytes: the last character's unused bits would else let several
    // texts stand for the same key.
    return toBase64Url(bytes) === text ? bytes : null;
  } catch {
    return null;
  }
}
