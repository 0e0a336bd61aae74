/*
 * Checks how an answer from a server function becomes either a returned value or a thrown failure.
 * The client module is replaced by a real FunctionsClient whose network is a mock, so each test
 * queues one answer or network failure, makes the call and inspects the outcome. The last group
 * skips the client and hands results straight to readFunctionResult. The mock is shared by the
 * tests and emptied before each one.
 */
import { FunctionsFetchError } from '@supabase/functions-js';

import { invokeServerFunction, readFunctionResult } from './functions';

// The real supabase-js function client, answering from a fake network, so the rule is tested on
// exactly the results the library produces.
const mockFetch = jest.fn<Promise<Response>, [string, RequestInit]>();
// Jest lifts this call above the imports, so the factory runs before mockFetch has a value. The
// arrow function around it delays the read until a request is made; passing mockFetch directly
// would fail.
jest.mock('./client', () => ({
  supabase: {
    functions: new (jest.requireActual('@supabase/functions-js').FunctionsClient)(
      'http://backend.test/functions/v1',
      { customFetch: (url: string, init: RequestInit) => mockFetch(url, init) },
    ),
  },
}));

function answer(status: number, body: string, contentType = 'application/json') {
  mockFetch.mockResolvedValueOnce(
    new Response(body, { status, headers: { 'Content-Type': contentType } }),
  );
}

// Reset also drops unused queued answers and recorded calls, so mock.calls[0] is the current
// test's own request.
beforeEach(() => mockFetch.mockReset());

describe('invokeServerFunction', () => {
  it('sends the body as JSON to the named function and returns the answer', async () => {
    answer(200, JSON.stringify({ cashEntriesRemoved: 2, imagesRemoved: 1 }));
    await expect(invokeServerFunction('delete-stay', { stayId: 's1' })).resolves.toEqual({
      cashEntriesRemoved: 2,
      imagesRemoved: 1,
    });
    const [url, init] = mockFetch.mock.calls[0];
    expect(url).toBe('http://backend.test/functions/v1/delete-stay');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({ stayId: 's1' });
  });

  it('fails with exactly the error text of an error status answer', async () => {
    answer(403, JSON.stringify({ error: 'Only admins can create users.' }));
    const failure = await invokeServerFunction('create-user', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Only admins can create users.');
  });

  it("keeps a coded refusal's code and values, so it reads in the user's language", async () => {
    const details = JSON.stringify({ field: 'e-mail address', max: 254 });
    // The details stay the JSON text they arrived as; nothing on the way parses them.
    answer(400, JSON.stringify({ error: 'Too long.', hint: 'ruvela:text_too_long', details }));
    const failure = await invokeServerFunction('create-user', {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Too long.', hint: 'ruvela:text_too_long', details });
  });

  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>', 'text/html'],
    ['JSON without error', JSON.stringify({ message: 'nope' }), 'application/json'],
    ['an empty error text', JSON.stringify({ error: '' }), 'application/json'],
    ['an error that is not text', JSON.stringify({ error: { code: 1 } }), 'application/json'],
  ])('keeps the call failure for an error status with %s', async (_case, body, type) => {
    // None of these bodies yields a non-empty error text, so refusalOf gives null and the
    // library's own error is thrown instead.
    answer(500, body, type);
    const failure = await invokeServerFunction('create-user', {}).catch((e: unknown) => e);
    expect((failure as Error).name).toBe('FunctionsHttpError');
    expect((failure as Error).message).toBe('Edge Function returned a non-2xx status code');
  });

  it('fails with the error text of a success answer', async () => {
    // With status 200 the library reports no error, so the refusal has to be found in the data.
    answer(200, JSON.stringify({ error: 'User name already taken.' }));
    await expect(invokeServerFunction('create-user', {})).rejects.toThrow(
      new Error('User name already taken.'),
    );
  });

  it('raises a network failure unchanged', async () => {
    // The library wraps the TypeError and puts it in context. It has no json function, so no body
    // is read and the wrapper itself comes through.
    mockFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    const failure = await invokeServerFunction('delete-stay', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FunctionsFetchError);
  });
});

describe('readFunctionResult', () => {
  it('returns a success answer that is not a record as it is', async () => {
    await expect(readFunctionResult({ data: 'ok', error: null })).resolves.toBe('ok');
    await expect(readFunctionResult({ data: null, error: null })).resolves.toBeNull();
  });

  it('raises a failure without a response unchanged', async () => {
    // The context is an object but cannot be read as a body. Comparing with toBe proves that the
    // very same object is thrown, not a copy.
    const failure = { message: 'relay down', context: { status: 502 } };
    await expect(readFunctionResult({ data: null, error: failure })).rejects.toBe(failure);
  });
});
