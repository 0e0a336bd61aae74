import type { Pool } from 'pg';

// While the database is away (stopped, killed, restarting, recovering) every API answers 503 in
// its own error shape; the pool connects anew on the next request once the database is back.

export const DATABASE_UNREACHABLE = 'The database is not reachable';

// Socket errors of a connection that could not be made or broke.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// node-postgres's own errors for a connection that ended or is unusable carry no code.
const CLOSED_CONNECTION =
  /^(Connection terminated|Client has encountered a connection error|Client was closed)/;

export function isDatabaseUnreachable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // SQLSTATE class 08 is a connection failure; 57P01–57P03 a server shutting down, crashed, or
    // not yet accepting connections (starting, recovering after a crash).
    return NETWORK_CODES.has(code) || code.startsWith('08') || /^57P0[1-3]$/.test(code);
  }
  return typeof message === 'string' && CLOSED_CONNECTION.test(message);
}

/** Whether a statement gets through now; a failure other than the database being away throws. */
export async function databaseReachable(pool: Pool): Promise<boolean> {
  try {
    await pool.query('select 1');
    return true;
  } catch (error) {
    if (isDatabaseUnreachable(error)) return false;
    throw error;
  }
}
