// An HTTP server in front of a local backend that loses answers on purpose, as a phone on a bad
// network does: each request is forwarded whole, and for a request a rule picks, the backend's
// full answer is awaited and then the client's connection is cut, so the client sees a network
// failure for a write the server has made.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the proxy forwarded it. */
export interface SeenRequest {
  method: string;
  /** The path with its query, e.g. `/rest/v1/rpc/update_stay`. */
  path: string;
  body: string;
  /** Whether its answer was cut off after the backend had written it. */
  dropped: boolean;
}

export interface DropRule {
  matches: (request: Pick<SeenRequest, 'method' | 'path' | 'body'>) => boolean;
  /** How many of the matching requests lose their answer; the ones after get theirs. */
  times?: number;
  /** Runs after the backend has answered a dropped request and before the client is cut off. */
  meanwhile?: () => Promise<void>;
}

export interface LossyProxy {
  url: string;
  /** Every request forwarded so far, in the order they arrived. */
  seen: SeenRequest[];
  /** Cuts off the answers the rule picks; a later rule replaces it. */
  dropAnswers(rule: DropRule): void;
  /** Forwards every answer again. */
  passAll(): void;
  close(): Promise<void>;
}

/** A rule for the requests of `method` to `path`, whatever their query. */
export function requestsTo(method: string, path: string): DropRule['matches'] {
  return (request) => request.method === method && request.path.split('?')[0] === path;
}

// Hop-by-hop headers, and the length the proxy works out again from the whole body.
const NOT_FORWARDED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

function forwardedHeaders(headers: http.IncomingHttpHeaders, body: Buffer, bodyless = false) {
  const kept: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !NOT_FORWARDED.has(name)) kept[name] = value;
  }
  if (!bodyless) kept['content-length'] = body.length;
  return kept;
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: URL, request: http.IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: {
          ...forwardedHeaders(request.headers, body, body.length === 0),
          host: target.host,
        },
      },
      (response) => {
        readAll(response).then(
          (answer) =>
            resolve({
              status: response.statusCode ?? 502,
              headers: response.headers,
              body: answer,
            }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

export async function startLossyProxy(backendUrl: string): Promise<LossyProxy> {
  const target = new URL(backendUrl);
  const seen: SeenRequest[] = [];
  let rule: (DropRule & { left: number }) | null = null;

  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await readAll(request);
      const asked = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        body: body.toString(),
      };
      const dropRule = rule !== null && rule.left > 0 && rule.matches(asked) ? rule : null;
      if (dropRule) dropRule.left -= 1;
      seen.push({ ...asked, dropped: dropRule !== null });

      const answer = await forward(target, request, body);
      if (dropRule) {
        await dropRule.meanwhile?.();
        request.socket.destroy();
        return;
      }
      const bodyless = answer.status === 204 || answer.status === 304;
      response.writeHead(answer.status, forwardedHeaders(answer.headers, answer.body, bodyless));
      response.end(answer.body);
    })().catch(() => {
      request.socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    dropAnswers(next) {
      rule = { ...next, left: next.times ?? 1 };
    },
    passAll() {
      rule = null;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((failure) => (failure ? reject(failure) : resolve())),
      );
    },
  };
}
