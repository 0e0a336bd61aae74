/**
 * What a screen shows of the loads its figures and lists come from: one rule for every screen,
 * applied by its frame (`ScreenScroll`, `ScreenList`, `loads={[…]}`).
 *
 * - `failed`: a load has no answer for its current inputs and its last try failed, whatever
 *   failed (no connection, a refusal, the code). Its `initial` value (zeros, empty lists) is no
 *   answer, so the failure shows with Try again in place of the figures and lists.
 * - `notCurrent`: every load has answered, but the last try of one failed. What it answered before
 *   stays, with a notice that it may not be current.
 * - `current`: otherwise, also while a first load still runs (the screen's own spinner shows).
 */
import type { LoadStatus } from './LoadState';

/** What the rule reads of a `useScreenLoad` or `usePages` answer. */
export interface ShownLoad extends LoadStatus {
  answered: boolean;
  reload: () => Promise<void>;
}

export type LoadsOutcome = 'current' | 'notCurrent' | 'failed';

export function loadsOutcome(loads: readonly ShownLoad[]): LoadsOutcome {
  const failing = failingLoads(loads);
  if (failing.some((load) => !load.answered)) return 'failed';
  return failing.length > 0 ? 'notCurrent' : 'current';
}

/** The loads whose last try failed, the one the screen lacks an answer from first. */
export function failingLoads(loads: readonly ShownLoad[]): ShownLoad[] {
  const failing = loads.filter((load) => load.error !== null && load.error !== undefined);
  return [...failing.filter((load) => !load.answered), ...failing.filter((load) => load.answered)];
}

/** Tries again every load whose last try failed; resolves when all have ended. */
export async function reloadFailing(loads: readonly ShownLoad[]): Promise<void> {
  await Promise.all(failingLoads(loads).map((load) => load.reload()));
}
