// The local backend that the journey file running in this worker talks to: each file gets one of
// its own (see fixtures.ts), so its address changes from file to file.
type BackendAddress = { url: string; key: string };

let current: BackendAddress | null = null;

export function setBackendAddress(address: BackendAddress | null): void {
  current = address;
}

/** The address and publishable key of the current file's backend. */
export function backendAddress(): BackendAddress {
  if (!current)
    throw new Error('No backend for this journey: run the browser tests through npm run e2e');
  return current;
}
