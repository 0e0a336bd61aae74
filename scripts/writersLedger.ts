// What the phones of bench:writers keep: the records they meant to make and the money they were
// told was saved (the ledger, checked against the database at the end), and what they saw of each
// request (the figures, printed).

/** A create the phone meant: its phone-made id, the tag its text carries, its amount. */
export interface Intent {
  id: string;
  tag: string;
  amount: number;
  /** The phone was told it was saved. */
  told: boolean;
}

export interface StayMoney {
  stayId: string;
  amount: number;
}

/** A write the server took whose answer the phone ignored, while the answer it read said no. */
export interface UnseenWrite {
  kind: WriteKind;
  /** How the answer the phone read refused it. */
  refusal: string;
  stayId: string;
  received: number;
  refunded: number;
}

export interface Ledger {
  checkIns: Intent[];
  /** Money paid on a stay after its check-in (an edit or the check-out), as acknowledged. */
  payments: StayMoney[];
  refunds: StayMoney[];
  cashEntries: Intent[];
  bookings: Intent[];
  /** Not the phone's bookkeeping: what the bench saw in the answers the phone ignored. */
  unseen: UnseenWrite[];
}

export function newLedger(): Ledger {
  return { checkIns: [], payments: [], refunds: [], cashEntries: [], bookings: [], unseen: [] };
}

export function mergeLedgers(ledgers: readonly Ledger[]): Ledger {
  const all = newLedger();
  for (const ledger of ledgers) {
    for (const key of Object.keys(all) as (keyof Ledger)[]) {
      (all[key] as unknown[]).push(...ledger[key]);
    }
  }
  return all;
}

export const WRITE_KINDS = ['check-in', 'payment', 'check-out', 'cash entry', 'booking'] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];
export type RequestKind = WriteKind | 'read';

function add<Key>(counts: Map<Key, number>, key: Key, by = 1): void {
  counts.set(key, (counts.get(key) ?? 0) + by);
}

/** Every phone's requests and outcomes, as the phones saw them. */
export class Figures {
  /** Milliseconds of each request, by kind. */
  readonly latencies = new Map<RequestKind, number[]>();
  /** Writes acknowledged (once per intended write, however many sends it took). */
  readonly accepted = new Map<WriteKind, number>();
  readonly stale = new Map<WriteKind, number>();
  /** Refusals by the backend's code (room_occupied, no_row_matched, …). */
  readonly refused = new Map<string, number>();
  /** Failures that are neither a refusal nor no answer, by their text. */
  readonly otherFailures = new Map<string, number>();
  serverErrors = 0;
  noAnswers = 0;
  /** Writes sent twice because their first answer was dropped. */
  lostAnswers = 0;
  /** A payment or check-out that found its stay checked out when it read it again. */
  closedMeanwhile = 0;
  /** Writes still stale after the most tries a phone makes. */
  gaveUp = 0;

  time(kind: RequestKind, ms: number): void {
    const list = this.latencies.get(kind) ?? [];
    list.push(ms);
    this.latencies.set(kind, list);
  }

  accept(kind: WriteKind): void {
    add(this.accepted, kind);
  }

  staleRefusal(kind: WriteKind): void {
    add(this.stale, kind);
  }

  refusal(code: string): void {
    add(this.refused, code);
  }

  otherFailure(text: string): void {
    add(this.otherFailures, text);
  }
}

/** The figures without their methods, as they come from another thread. */
export type FigureCounts = {
  readonly [
    Key in keyof Figures as Figures[Key] extends (...args: never[]) => unknown ? never : Key
  ]: Figures[Key];
};

/** The figures of several groups of phones as one. */
export function mergeFigures(groups: readonly FigureCounts[]): Figures {
  const all = new Figures();
  for (const group of groups) {
    for (const [kind, list] of group.latencies) for (const ms of list) all.time(kind, ms);
    for (const [kind, n] of group.accepted) add(all.accepted, kind, n);
    for (const [kind, n] of group.stale) add(all.stale, kind, n);
    for (const [code, n] of group.refused) add(all.refused, code, n);
    for (const [text, n] of group.otherFailures) add(all.otherFailures, text, n);
    all.serverErrors += group.serverErrors;
    all.noAnswers += group.noAnswers;
    all.lostAnswers += group.lostAnswers;
    all.closedMeanwhile += group.closedMeanwhile;
    all.gaveUp += group.gaveUp;
  }
  return all;
}
