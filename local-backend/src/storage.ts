/*
 * Answers storage requests for uploading objects, signing links to them, downloading through such
 * links and removing objects by name. handleStorage picks the operation from the path segments and
 * the HTTP method, then turns known errors into JSON answers. Uploading, signing and removing
 * query storage.objects through runAs with the caller's identity, while a signed download queries
 * the pool directly and rests on the token made by signedPath. A row and its file are linked only
 * by bucket and name, from which filePath computes the location again each time. upload inserts
 * the row before it writes the file, removeMany deletes rows before files, and a download needs
 * both.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import type { Pool } from 'pg';

import { DATABASE_UNREACHABLE, isDatabaseUnreachable } from './databaseUnreachable';
import { type Identity, runAs } from './gateway';
import { headerValue, HttpError, MAX_JSON_BODY, parseJson, readBody, sendJson } from './http';
import { signJwt, verifyJwt } from './jwt';
import type { BackendKeys } from './keys';

// The storage subset under /storage/v1: objects are rows of storage.objects, so the migrations'
// policies decide who may write and sign; the bytes are files under <dataDir>/storage.

export type StorageContext = { pool: Pool; keys: BackendKeys; root: string };

// No bucket here allows more; a bucket's own limit is usually far lower.
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;

/**
 * Carries the JSON error body that handleStorage sends with the HTTP status. The status appears in
 * the body too, as a string: 404 becomes statusCode "404".
 */
class StorageError extends HttpError {
  constructor(status: number, error: string, message: string) {
    super(status, { statusCode: String(status), error, message });
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');

// What the hosted storage API serves and this stand-in does not: refused plainly.
const notSupported = (what: string) =>
  new StorageError(400, 'not_supported_locally', `not supported by the local backend: ${what}`);

// The hosted API's routes under /object that are no bucket name (`/object/<bucket>/<name>`).
const OBJECT_ROUTES: Record<string, string> = {
  list: 'listing the objects of a folder',
  move: 'moving an object',
  copy: 'copying an object',
  info: 'the details of an object',
  public: 'public links (the buckets here are private)',
  authenticated: 'downloads without a signed link',
  upload: 'signed upload links',
};

// Object names are relative paths of plain segments: nothing that could step outside the bucket.
function checkName(name: string): string {
  // The test runs on each segment between slashes, so "a/b.jpg" passes, while "a//b" fails on its
  // empty segment and "a/../b" on "..". \w covers only ASCII letters, digits and underscore here,
  // so a name with "é" or "%" is refused as well. The name comes back unchanged, which lets
  // callers check it inline where they use it.
  const segments = name.split('/');
  const ok =
    name.length > 0 &&
    name.length <= 1024 &&
    segments.every(
      (s) => s !== '' && s !== '.' && s !== '..' && /^[\w!*'() &$@=;:+,.\-]+$/.test(s),
    );
  if (!ok) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  return name;
}

// The bytes of an object live in one file per object, named by a digest of the object name, in
// its bucket's folder. Object names are keys, not paths on this disk: a segment longer than the
// disk allows, or a name below another object's name ("a.jpg/b.jpg"), is an ordinary key.
function validName(name: string): boolean {
  // Turns the exception of checkName into a boolean, for signMany, where one bad name must not
  // fail the whole list.
  try {
    checkName(name);
    return true;
  } catch {
    return false;
  }
}

function filePath(ctx: StorageContext, bucket: string, name: string): string {
  const root = resolve(ctx.root);
  // The hex digest is always 64 characters without a slash, so the file lies directly in the
  // bucket's folder however long or deeply nested the name is. The same name always gives the same
  // digest, which is how downloads and removals find the file again.
  const digest = createHash('sha256').update(checkName(name)).digest('hex');
  const path = resolve(root, checkName(bucket), digest);
  // The separator matters: without it a sibling folder such as "/data/storage2" would count as
  // lying inside "/data/storage".
  if (!path.startsWith(root + sep))
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  return path;
}

// Where objects stored before the digest names were kept (the name as a path), for reading them.
function legacyFilePath(ctx: StorageContext, bucket: string, name: string): string | null {
  const root = resolve(ctx.root);
  const path = resolve(root, checkName(bucket), checkName(name));
  // A path outside the root gives null instead of an error, so callers just skip the old location.
  return path.startsWith(root + sep) ? path : null;
}

function bucketFolder(ctx: StorageContext, bucket: string): string {
  // Must resolve to the folder that filePath puts its files in, since upload creates this folder
  // just before writing there.
  return resolve(ctx.root, checkName(bucket));
}

/**
 * file_size_limit is typed as a string because pg returns bigint columns as text; upload converts
 * it. Null means the bucket sets no limit of its own.
 */
type Bucket = { id: string; file_size_limit: string | null; allowed_mime_types: string[] | null };

async function bucketOf(ctx: StorageContext, id: string): Promise<Bucket> {
  checkName(id);
  // Runs on the pool itself and not through runAs, so the caller's identity plays no part in
  // whether the bucket is found.
  const bucket = (
    await ctx.pool.query<Bucket>(
      'select id, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    )
  ).rows[0];
  if (!bucket) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return bucket;
}

function mimeAllowed(bucket: Bucket, mime: string): boolean {
  const allowed = bucket.allowed_mime_types;
  // A missing or empty list means no restriction, not that nothing is allowed.
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((a) => a === mime || (a.endsWith('/*') && mime.startsWith(a.slice(0, -1))));
}

// A browser's Blob arrives as multipart form data: take the file part.
function fromMultipart(body: Buffer, contentType: string): { bytes: Buffer; mime: string } {
  // The boundary may be quoted or bare; group 1 holds the quoted form and group 2 the bare one.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new StorageError(400, 'InvalidRequest', 'Malformed multipart body');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headerEnd = body.indexOf('\r\n\r\n', start);
    // A part ends where the next delimiter begins. The closing "--boundary--" starts with the same
    // bytes, so it ends the last part too. Once no further delimiter or header end is found, the
    // loop stops and the request is refused.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (headerEnd < 0 || next < 0) break;
    const head = body.subarray(start, headerEnd).toString('utf8');
    // Plain form fields are passed over: only a part with a filename or an empty field name counts
    // as the file, and the first such part wins.
    if (/filename=|name=""/.test(head)) {
      const mime =
        /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The 4 skips the blank line after the headers and the 2 drops the CRLF before the next
      // delimiter. With headerEnd at 120 and next at 1000, the bytes run from 124 up to 998, which
      // is 874 bytes. subarray shares memory with the body, so nothing is copied.
      return { bytes: body.subarray(headerEnd + 4, next - 2), mime };
    }
    start = next;
  }
  throw new StorageError(400, 'InvalidRequest', 'No file in the multipart body');
}

async function upload(
  ctx: StorageContext,
  identity: Identity,
  req: IncomingMessage,
  bucketId: string,
  name: string,
) {
  // Computed first because filePath also checks both names, so an invalid key is refused before
  // the database is asked or the body is read.
  const target = filePath(ctx, bucketId, name);
  const bucket = await bucketOf(ctx, bucketId);
  // The smaller limit wins: a bucket limit of "10485760" gives 10485760, while "104857600" is cut
  // to 52428800.
  const limit = Math.min(Number(bucket.file_size_limit ?? MAX_OBJECT_BYTES), MAX_OBJECT_BYTES);
  const contentType = headerValue(req, 'content-type') ?? 'application/octet-stream';
  const tooLarge = () =>
    new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  // Reading allows 64 KiB above the limit because multipart headers and delimiters count towards
  // the body but not the object. The exact check on the extracted bytes follows below. A 413
  // raised while reading is replaced so that both cases give the same answer.
  const raw = await readBody(req, limit + 64 * 1024).catch((error: unknown) => {
    throw error instanceof HttpError && error.status === 413 ? tooLarge() : error;
  });
  const { bytes, mime } = contentType.startsWith('multipart/form-data')
    ? fromMultipart(raw, contentType)
    : { bytes: raw, mime: contentType.split(';')[0].trim() };
  if (bytes.length > limit) throw tooLarge();
  if (!mimeAllowed(bucket, mime))
    throw new StorageError(415, 'invalid_mime_type', `mime type ${mime} is not supported`);

  // The row first: the policies decide before anything is written to disk.
  const temp = `${target}.${randomUUID()}.part`;
  // The file work happens inside the callback, after the insert, so a refused or duplicate row
  // throws before the disk is touched, and a failed write rejects the callback. The temporary file
  // sits beside its target, so the rename stays in one folder and a reader does not meet a
  // half-written file under the final name. Its random part keeps simultaneous uploads of one name
  // from sharing it.
  try {
    const id = await runAs(
      ctx.pool,
      identity,
      { readOnly: false, method: 'POST' },
      async (client) => {
        const row = await client.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         values ($1, $2, auth.uid(), auth.uid()::text, $3) returning id`,
          [bucketId, name, JSON.stringify({ mimetype: mime, size: bytes.length })],
        );
        await mkdir(bucketFolder(ctx, bucketId), { recursive: true });
        await writeFile(temp, bytes);
        await rename(temp, target);
        return row.rows[0].id;
      },
    );
    return { Key: `${bucketId}/${name}`, Id: id };
  } catch (error) {
    // With force, a missing file is no error, as when the insert failed before anything was
    // written.
    await rm(temp, { force: true });
    // Comes before the code checks so that handleStorage can answer 503, even if the error carries
    // a code that would match below.
    if (isDatabaseUnreachable(error)) throw error;
    const code = (error as { code?: unknown }).code;
    // 23505 is Postgres's unique violation and 42501 its insufficient privilege, which a row-level
    // security refusal also raises. Other codes of that five-character shape become a general 400
    // without the database's own message.
    if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
    if (code === '42501')
      throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code))
      throw new StorageError(400, 'InvalidRequest', 'The object could not be stored');
    throw error;
  }
}

function expiryOf(body: Record<string, unknown>): number {
  const expiresIn = body.expiresIn;
  // Numeric strings such as "60" are refused, not converted. Because values below 1 fail here,
  // rounding down cannot give zero: 1.9 becomes 1 and 0.5 is an error.
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || expiresIn < 1) {
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number');
  }
  return Math.floor(expiresIn);
}

// Which of these names the caller may see (the read policies decide).
async function visibleNames(
  ctx: StorageContext,
  identity: Identity,
  bucketId: string,
  names: string[],
): Promise<Set<string>> {
  // Names that do not exist and names hidden from the caller are both absent from the set, so
  // callers cannot tell them apart.
  return runAs(ctx.pool, identity, { readOnly: true, method: 'POST' }, async (client) => {
    const rows = await client.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucketId, names],
    );
    return new Set(rows.rows.map((r) => r.name));
  });
}

function signedPath(
  ctx: StorageContext,
  bucketId: string,
  name: string,
  expiresIn: number,
): string {
  // Token times are in whole seconds, so the milliseconds are divided by 1000. With iat 1000 and
  // expiresIn 60, exp is 1060.
  const iat = Math.floor(Date.now() / 1000);
  const token = signJwt(
    { role: 'storage', url: `${bucketId}/${name}`, iat, exp: iat + expiresIn },
    ctx.keys.jwtSecret,
  );
  // The token holds the plain name, while the link encodes each segment and keeps the slashes: "a
  // b/c.jpg" becomes "a%20b/c.jpg". handleStorage decodes the segments again, so signedDownload
  // compares the same text that was signed.
  return `/object/sign/${bucketId}/${name.split('/').map(encodeURIComponent).join('/')}?token=${token}`;
}

async function signMany(
  ctx: StorageContext,
  identity: Identity,
  bucketId: string,
  body: Record<string, unknown>,
) {
  const expiresIn = expiryOf(body);
  const paths = body.paths;
  if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string') || paths.length > 1000) {
    throw new StorageError(400, 'InvalidRequest', 'paths must be a list of object names');
  }
  await bucketOf(ctx, bucketId);
  // A path that is no valid key names no object; it is never sent to the database.
  const keys = (paths as string[]).filter((path) => validName(path));
  const visible = await visibleNames(ctx, identity, bucketId, keys);
  // The answer has one entry per requested path, in the same order and with duplicates kept.
  // Invalid, missing and hidden names share one message and do not fail the others.
  return (paths as string[]).map((path) =>
    visible.has(path)
      ? { error: null, path, signedURL: signedPath(ctx, bucketId, path, expiresIn) }
      : {
          error: 'Either the object does not exist or you do not have access to it',
          path,
          signedURL: null,
        },
  );
}

async function signOne(
  ctx: StorageContext,
  identity: Identity,
  bucketId: string,
  name: string,
  body: Record<string, unknown>,
) {
  const expiresIn = expiryOf(body);
  checkName(name);
  const visible = await visibleNames(ctx, identity, bucketId, [name]);
  // Unlike signMany, a name the caller cannot see fails the whole request.
  if (!visible.has(name)) throw notFound();
  return { signedURL: signedPath(ctx, bucketId, name, expiresIn) };
}

async function signedDownload(
  ctx: StorageContext,
  res: ServerResponse,
  bucketId: string,
  name: string,
  url: URL,
) {
  checkName(bucketId);
  checkName(name);
  const check = verifyJwt(url.searchParams.get('token') ?? '', ctx.keys.jwtSecret);
  // The claim ties a token to one object, so a valid token for another object is refused too, and
  // reported as an invalid signature.
  if (!check.ok || check.claims.url !== `${bucketId}/${name}`) {
    throw new StorageError(
      400,
      'InvalidJWT',
      check.ok || check.reason === 'invalid' ? 'invalid signature' : 'jwt expired',
    );
  }
  const row = (
    await ctx.pool.query<{ metadata: { mimetype?: string } | null }>(
      'select metadata from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    )
  ).rows[0];
  // The row must still exist, so a link stops working once its object is removed, even if the
  // token has not expired or the file is still on disk.
  if (!row) throw notFound();
  const legacy = legacyFilePath(ctx, bucketId, name);
  // Tries the digest location first, then the older one. When neither can be read, for whatever
  // reason, the answer is the same 404 as for a missing row.
  const bytes = await readFile(filePath(ctx, bucketId, name))
    .catch(() => (legacy ? readFile(legacy) : Promise.reject(new Error('no file'))))
    .catch(() => {
      throw notFound();
    });
  res.writeHead(200, {
    'Content-Type': row.metadata?.mimetype ?? 'application/octet-stream',
    'Content-Length': String(bytes.length),
    'Cache-Control': 'max-age=3600',
  });
  res.end(bytes);
}

async function removeMany(
  ctx: StorageContext,
  identity: Identity,
  bucketId: string,
  body: Record<string, unknown>,
) {
  const prefixes = body.prefixes;
  if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  // One invalid name rejects the whole request before anything is deleted. Despite the field's
  // name, the query compares entire names: "a" does not remove "a/b.jpg".
  const names = (prefixes as string[]).map(checkName);
  await bucketOf(ctx, bucketId);
  // The delete setting is local to the transaction (the third argument of set_config), so it has
  // to be made on the same client just before the delete.
  const removed = await runAs(
    ctx.pool,
    identity,
    { readOnly: false, method: 'DELETE' },
    async (client) => {
      // The storage tables refuse deletes that do not come through this API.
      await client.query("select set_config('storage.allow_delete_query', 'true', true)");
      const rows = await client.query(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at`,
        [bucketId, names],
      );
      return rows.rows as { name: string }[];
    },
  );
  // Files go only after runAs has resolved, and only for rows the delete returned, so names that
  // were missing or refused keep theirs. Both possible locations are tried. A failed removal is
  // ignored because the row is already gone and downloads require it.
  await Promise.all(
    removed.flatMap((r) => {
      const legacy = legacyFilePath(ctx, bucketId, r.name);
      return [filePath(ctx, bucketId, r.name), ...(legacy ? [legacy] : [])].map((file) =>
        rm(file, { force: true }).catch(() => undefined),
      );
    }),
  );
  return removed;
}

async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const parsed = parseJson(await readBody(req, MAX_JSON_BODY));
  if (!parsed.ok) throw new StorageError(400, 'InvalidRequest', parsed.reason);
  // Arrays and null also have the type "object" in JavaScript, so each needs its own test.
  if (typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) {
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  }
  return parsed.value as Record<string, unknown>;
}

export async function handleStorage(
  ctx: StorageContext,
  identify: () => Identity,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  // Splitting comes before decoding, so an encoded slash does not create a new segment.
  // "/object/sign/b/x/y.jpg" leaves ["sign", "b", "x", "y.jpg"] after "object", from which the
  // bucket is "b" and the name "x/y.jpg".
  const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
  try {
    if (['bucket', 'render', 's3', 'iceberg', 'vector'].includes(segments[0] ?? ''))
      throw notSupported(`/storage/v1/${segments[0]}`);
    if (segments[0] !== 'object') throw new StorageError(404, 'not_found', 'Route not found');
    const rest = segments.slice(1);
    if (OBJECT_ROUTES[rest[0] ?? '']) throw notSupported(OBJECT_ROUTES[rest[0]]);
    if (rest[0] === 'sign' && rest.length >= 3 && method === 'GET') {
      // Signed links carry their own token: no key or session needed, as in a browser <img>.
      await signedDownload(ctx, res, rest[1], rest.slice(2).join('/'), url);
      return;
    }
    const identity = identify();
    let body: unknown;
    // The sign routes must be tested before the general POST branch, which would otherwise take
    // "sign" for a bucket and start an upload.
    if (rest[0] === 'sign' && rest.length === 2 && method === 'POST')
      body = await signMany(ctx, identity, rest[1], await jsonObject(req));
    else if (rest[0] === 'sign' && rest.length >= 3 && method === 'POST') {
      body = await signOne(ctx, identity, rest[1], rest.slice(2).join('/'), await jsonObject(req));
    } else if (rest.length === 1 && method === 'DELETE')
      body = await removeMany(ctx, identity, rest[0], await jsonObject(req));
    else if (rest.length >= 2 && method === 'POST') {
      if (/^true$/i.test(headerValue(req, 'x-upsert') ?? ''))
        throw notSupported('replacing an object (x-upsert: true)');
      body = await upload(ctx, identity, req, rest[0], rest.slice(1).join('/'));
    } else if (rest.length >= 2 && method === 'PUT')
      throw notSupported('replacing an object (PUT)');
    else if (rest.length >= 2 && method === 'DELETE')
      throw notSupported('removing one object by its path (remove a list of names instead)');
    else if (rest.length >= 2 && (method === 'GET' || method === 'HEAD'))
      throw notSupported('downloads without a signed link');
    else throw new StorageError(404, 'not_found', 'Route not found');
    sendJson(res, 200, body);
  } catch (error) {
    const failure =
      error instanceof HttpError
        ? error
        : isDatabaseUnreachable(error)
          ? new StorageError(503, 'DatabaseError', DATABASE_UNREACHABLE)
          : null;
    // Only HttpErrors and an unreachable database get an answer here; anything else is passed on
    // to the caller.
    if (!failure) throw error;
    sendJson(res, failure.status, failure.body);
  }
}
