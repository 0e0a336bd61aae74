// The text shown for any failure, and the test for a unique-key clash. Failures arrive as plain
// texts, Errors (the app's own, the platform's, supabase-js's) or backend error records.

const RECORD_TEXT_FIELDS = ['message', 'error_description', 'details', 'hint', 'error'] as const;

const UNIQUE_VIOLATION = '23505';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function errorMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (isRecord(failure)) {
    for (const field of RECORD_TEXT_FIELDS) {
      const value = failure[field];
      // Blank fields are skipped, but the chosen one is shown as the backend wrote it.
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return genericText(failure);
}

export function isDuplicateError(failure: unknown): boolean {
  if (isRecord(failure) && failure.code === UNIQUE_VIOLATION) return true;
  const text = errorMessage(failure).toLowerCase();
  return text.includes('duplicate') || text.includes('unique');
}

function genericText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // An object without a prototype has no text form of its own.
    return Object.prototype.toString.call(failure);
  }
}
