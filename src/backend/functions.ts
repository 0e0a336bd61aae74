import { supabase } from './client';

/** What supabase-js answers for a server-function call. */
export interface FunctionInvokeResult {
  data: unknown;
  error: unknown;
}

/**
 * Calls a server function with a JSON body and the signed-in user's token. A refusal's `error`
 * text becomes the failure's message, whether the function answered with an error status or not;
 * a refusal with a code keeps its `hint` and `details`, as the database's refusals carry them.
 */
export async function invokeServerFunction<T>(name: string, body: object): Promise<T> {
  const result = await supabase.functions.invoke(name, { body });
  return readFunctionResult<T>(result);
}

export async function readFunctionResult<T>(result: FunctionInvokeResult): Promise<T> {
  const { data, error } = result;
  if (error !== null && error !== undefined) {
    const response = responseOf(error);
    if (response) {
      const refusal = refusalOf(await readJson(response));
      if (refusal !== null) throw refusal;
    }
    throw error;
  }
  const refusal = refusalOf(data);
  if (refusal !== null) throw refusal;
  return data as T;
}

interface JsonBody {
  json(): Promise<unknown>;
}

// An HTTP error from supabase-js carries the Response as its `context`; a network failure carries
// the fetch error there instead, which has no body to read.
function responseOf(error: unknown): JsonBody | null {
  if (typeof error !== 'object' || error === null || !('context' in error)) return null;
  const context = (error as { context: unknown }).context;
  if (typeof context === 'object' && context !== null && 'json' in context) {
    const json = (context as { json: unknown }).json;
    if (typeof json === 'function') return context as JsonBody;
  }
  return null;
}

async function readJson(response: JsonBody): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

function refusalOf(body: unknown): Error | null {
  if (typeof body !== 'object' || body === null) return null;
  const { error, hint, details } = body as { error?: unknown; hint?: unknown; details?: unknown };
  if (typeof error !== 'string' || error === '') return null;
  const refusal = new Error(error);
  if (typeof hint === 'string') Object.assign(refusal, { hint, details });
  return refusal;
}
