/*
 * Starts real Deno child processes through denoFunctions and checks what passes in both
 * directions. Small index.ts entries are written to one shared temporary folder before the tests
 * and removed after them. The first test follows a request through a handler to its process and
 * back, then checks that close ends that process. The second uses entries that die before
 * listening, where the handler has to reject and the child's stderr has to be reported.
 */
import { createClient } from '@supabase/supabase-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { denoFunctions } from './deno';

// The runner behind LOCAL_FUNCTIONS=deno, on throwaway entries: each runs under Deno itself, sees
// only the environment a hosted function gets, and is stopped with the backend.

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvela-deno-functions-'));
  // The folder name doubles as the function name, because denoFunctions runs index.ts with
  // dir/name as its working directory.
  const entry = (name: string, code: string) => {
    fs.mkdirSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, name, 'index.ts'), code);
  };
  entry(
    'echo',
    `Deno.serve(async (req) => new Response(JSON.stringify({
      deno: Deno.version.deno,
      pid: Deno.pid,
      env: Deno.env.toObject(),
      method: req.method,
      path: new URL(req.url).pathname,
      auth: req.headers.get('authorization'),
      body: await req.text(),
    }), { status: 201, headers: { 'content-type': 'application/json', 'x-fn': 'echo' } }));`,
  );
  entry('empty', `Deno.serve(() => new Response(null, { status: 204 }));`);
  entry('broken', `throw new Error('broken at start');`);
  // Reading files is not among the permissions a function gets.
  entry(
    'reader',
    `Deno.readTextFileSync('/etc/hostname'); Deno.serve(() => new Response('read'));`,
  );
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const deps = {
  createClient,
  env: { SUPABASE_URL: 'http://127.0.0.1:1', SUPABASE_SERVICE_ROLE_KEY: 'service-key' },
};

it('passes a request to `deno run` of the entry and its answer back', async () => {
  const fns = denoFunctions(dir, ['echo', 'empty']);
  try {
    const echo = fns.handlers.get('echo')!;
    // A Request body can be read only once, so each call to the handler needs a new one.
    const request = () =>
      new Request('http://127.0.0.1:54321/functions/v1/echo', {
        method: 'POST',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        body: '{"a":1}',
      });
    const response = await echo(request(), deps);
    expect(response.status).toBe(201);
    expect(response.headers.get('x-fn')).toBe('echo');
    const body = await response.json();
    // The handler strips /functions/v1/ before forwarding, so /functions/v1/echo arrives as /echo.
    expect(body).toMatchObject({
      deno: expect.stringMatching(/^2\.9\./),
      method: 'POST',
      path: '/echo',
      auth: 'Bearer t',
      body: '{"a":1}',
    });
    expect(body.env).toMatchObject(deps.env);
    // Nothing else of this process's environment reaches the function.
    expect(process.env.RUVELA_TEST_PG_ADMIN_URL).toBeDefined();
    expect(body.env.RUVELA_TEST_PG_ADMIN_URL).toBeUndefined();
    expect(body.env.LOCAL_FUNCTIONS).toBeUndefined();

    // One process per function, reused.
    const again = await (await echo(request(), deps)).json();
    expect(again.pid).toBe(body.pid);

    // The host x is never looked up: only the path and query are kept, and they go to the child's
    // port on 127.0.0.1.
    const empty = await fns.handlers.get('empty')!(
      new Request('http://x/', { method: 'POST' }),
      deps,
    );
    expect(empty.status).toBe(204);

    await fns.close();
    // Signal 0 only tests whether the pid exists. It throws here because close waits for each
    // child's exit event.
    expect(() => process.kill(body.pid, 0)).toThrow();
  } finally {
    // Repeating close is harmless, and this one stops the children when an assertion above fails.
    await fns.close();
  }
});

it('fails the request when the entry does not start under Deno', async () => {
  const fns = denoFunctions(dir, ['broken', 'reader']);
  const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  try {
    for (const name of ['broken', 'reader']) {
      await expect(
        fns.handlers.get(name)!(new Request('http://x/', { method: 'POST' }), deps),
      ).rejects.toThrow(`deno run of ${name} exited`);
    }
    // The child's stderr is held back until it listens, and written out in one piece if it exits
    // first.
    const logged = write.mock.calls.map((c) => String(c[0])).join('');
    expect(logged).toContain('broken at start');
    expect(logged).toMatch(/NotCapable|PermissionDenied|Requires read access/);
  } finally {
    write.mockRestore();
    await fns.close();
  }
});
