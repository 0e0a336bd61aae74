import type { IncomingMessage, ServerResponse } from 'node:http';

// Small helpers shared by the API handlers.

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(
      typeof body === 'object' && body && 'message' in body
        ? String((body as { message: unknown }).message)
        : 'error',
    );
  }
}

export const MAX_JSON_BODY = 1024 * 1024;

const payloadTooLarge = () =>
  new HttpError(413, {
    message: 'Payload too large',
    statusCode: '413',
    error: 'Payload too large',
  });

// Reads at most `limit` bytes; a longer body is refused with 413 without buffering the rest.
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(payloadTooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(payloadTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!done) reject(err);
    });
  });
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; reason: string };

// Deeper JSON than any request of the app needs; far deeper would overflow the stack of whatever
// walks it next (the text form of a value, Postgres's own parser).
export const MAX_JSON_DEPTH = 256;

// Why a JSON text is refused before parsing, or null: nested too deep, or a NUL character in a
// text (Postgres text cannot hold one). One pass over the characters, without recursion.
function jsonTextProblem(text: string): string | null {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) {
        if (text[i + 1] === 'u' && text.slice(i + 2, i + 6) === '0000')
          return 'A text in the JSON contains a NUL character (\\u0000)';
        i++;
      } else if (c === 0x22 /* " */) inString = false;
      else if (c === 0) return 'A text in the JSON contains a NUL character';
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      depth++;
      if (depth > MAX_JSON_DEPTH)
        return `The JSON is nested more than ${MAX_JSON_DEPTH} levels deep`;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) depth--;
  }
  return null;
}

export function parseJson(buffer: Buffer): JsonParse {
  const text = buffer.toString('utf8');
  if (text.trim() === '') return { ok: true, value: undefined };
  const problem = jsonTextProblem(text);
  if (problem) return { ok: false, reason: problem };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: 'The body is not valid JSON' };
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(res, status, JSON.stringify(body), headers);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
  contentType = 'application/json; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(text);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : undefined;
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
