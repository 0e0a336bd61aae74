// One phone of bench:writers: a supabase-js client signed in as a front-desk member, looping over
// the front desk's writes on one house. It sends the requests the app's data operations send
// (src/backend/stays.ts, cash.ts, bookings.ts, lostAnswers.ts, updateById.ts), written out here
// because those modules use the app's one client: a create carries an id made on the phone and is
// read back when the backend answers "already saved"; an update states the version it read and a
// write key of its own; a write that got no answer is sent once more.
//
// Phones of one house work on the same stays (the one with the smallest id half of the time):
// each reads, thinks a few ms and writes, so some writes are refused as stale; the phone then
// reads the stay again and makes the same change over it, as the user does after the alert.
import { randomUUID } from 'node:crypto';

import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { BOOKING_COLUMNS, STAY_COLUMNS, type Database, type Stay } from '../src/backend/types';
import { addDaysIso, todayIso } from '../src/domain/dates';
import { toNumber } from '../src/domain/numbers';
import type { BenchHouse, BenchRoom } from './writersOrganization';
import {
  newLedger,
  type Figures,
  type Intent,
  type RequestKind,
  type WriteKind,
} from './writersLedger';

export type BenchClient = SupabaseClient<Database>;

// The columns of a manual cash entry that its list shows (cash.ts answers them after a create).
const MANUAL_COLUMNS = 'id,profile_id,direction,amount,description,note,occurred_on,created_at';

/** How often a phone tries one change over a stay that keeps changing under it. */
export const MAX_TRIES = 20;
/** Days ahead where bookings start: clear of the stays, which last one night from today. */
const BOOKINGS_FROM = 30;

interface Answer {
  data: unknown;
  error: PostgrestError | null;
  status: number;
}

/** A write's answer and, when its first answer was lost, that ignored answer too. */
interface Sent {
  answer: Answer;
  ignored: Answer | null;
}

type Outcome = 'taken' | 'stale' | 'closed' | 'failed';

export interface PhoneSetup {
  index: number;
  client: BenchClient;
  organizationId: string;
  memberId: string;
  house: BenchHouse;
  figures: Figures;
  /** The share of writes whose first answer is dropped and sent again. */
  lostShare: number;
  /** This phone's place among the `slots` phones of its house: its bookings take every slots-th night. */
  slot: number;
  slots: number;
}

// The backend's own refusal codes (hint "ruvela:<code>"), and PostgREST's "no single row" for an
// update that matched none, which the app reads as the same refusal.
function refusalCode(error: PostgrestError | null): string | null {
  if (error === null) return null;
  if (error.code === 'PGRST116') return 'no_row_matched';
  return /^ruvela:([a-z_]+)$/.exec(error.hint ?? '')?.[1] ?? null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function int(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1));
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

/** The row a stay form writes (stays.ts `stayColumns`), from the stay as read. */
function stayColumns(stay: Stay) {
  return {
    room_id: stay.room_id,
    guest_name: stay.guest_name,
    guest_phone: stay.guest_phone,
    guest_id_number: stay.guest_id_number,
    total_residents: stay.total_residents,
    check_in_date: stay.check_in_date,
    expected_check_out_date: stay.expected_check_out_date,
    price_per_day: stay.price_per_day,
    notes: stay.notes,
    receipt_paths: stay.receipt_paths,
    amount_received: stay.amount_received,
    custom_fields: stay.custom_fields,
  };
}

export class Phone {
  readonly ledger = newLedger();
  private made = 0;
  /** Bookings made per room. */
  private readonly bookings = new Map<string, number>();

  constructor(private readonly setup: PhoneSetup) {}

  /** Loops until the moment `until` (ms since the epoch: the phones run in several threads). */
  async run(until: number): Promise<void> {
    while (Date.now() < until) await this.step();
  }

  private get client() {
    return this.setup.client;
  }

  private get figures() {
    return this.setup.figures;
  }

  private async step(): Promise<void> {
    const open = await this.readOpenStays();
    if (open === null) return;
    const rooms = this.setup.house.rooms;
    const free = rooms.filter((room) => !open.some((stay) => stay.room_id === room.id));
    if (free.length > 0 && (open.length === 0 || Math.random() < 0.2)) {
      return this.checkIn(pick(free));
    }
    const roll = Math.random();
    if (roll < 0.55) return this.pay(this.chooseStay(open));
    if (roll < 0.7) return this.checkOut(this.chooseStay(open));
    if (roll < 0.85) return this.cashEntry();
    return this.book(pick(rooms));
  }

  // The same stay for every phone of the house half of the time, so their writes meet.
  private chooseStay(open: Stay[]): Stay {
    if (Math.random() < 0.5) return open.reduce((a, b) => (a.id < b.id ? a : b));
    return pick(open);
  }

  private tag(prefix: string): string {
    this.made += 1;
    return `${prefix} ${this.setup.index}-${this.made}`;
  }

  private think(): Promise<unknown> {
    return sleep(int(2, 8));
  }

  private async timed(kind: RequestKind, send: () => PromiseLike<Answer>): Promise<Answer> {
    const start = performance.now();
    const answer = await send();
    this.figures.time(kind, performance.now() - start);
    if (answer.status >= 500) this.figures.serverErrors += 1;
    if (answer.status === 0) this.figures.noAnswers += 1;
    return answer;
  }

  /**
   * One write as the app sends it: once more by itself when it got no answer; and for a share of
   * writes, the first answer is dropped as if the network lost it, and the same request is sent
   * again.
   */
  private async write(send: () => Promise<Answer>): Promise<Sent> {
    if (Math.random() < this.setup.lostShare) {
      this.figures.lostAnswers += 1;
      const ignored = await send();
      return { answer: await send(), ignored };
    }
    const answer = await send();
    return { answer: answer.status === 0 ? await send() : answer, ignored: null };
  }

  /** lostAnswers.ts `insertOnce`: a repeat refused as already saved reads the record back. */
  private insertOnce(
    kind: WriteKind,
    table: 'stays' | 'cash_entries' | 'bookings',
    row: { id: string },
    columns: string,
  ): () => Promise<Answer> {
    // supabase-js cannot follow a table chosen at run time; each row was built for its table.
    const from = () => this.client.from(table as 'cash_entries');
    return async () => {
      const inserted = await this.timed(kind, () =>
        from()
          .insert(row as never)
          .select(columns)
          .single(),
      );
      if (refusalCode(inserted.error) !== 'already_saved') return inserted;
      const saved = await this.timed('read', () =>
        from().select(columns).eq('id', row.id).single(),
      );
      return saved.error ? inserted : saved;
    };
  }

  private outcome(kind: WriteKind, answer: Answer): Outcome {
    if (answer.error === null) {
      this.figures.accept(kind);
      return 'taken';
    }
    const code = refusalCode(answer.error);
    if (code === 'stale_write') {
      this.figures.staleRefusal(kind);
      return 'stale';
    }
    if (code !== null) this.figures.refusal(code);
    else if (answer.status > 0 && answer.status < 500) {
      this.figures.otherFailure(`${answer.status} ${answer.error.message}`);
    }
    return code === 'no_row_matched' ? 'closed' : 'failed';
  }

  /** stays.ts `listHouseStays(house, { open: true })`; null when the read failed. */
  private async readOpenStays(): Promise<Stay[] | null> {
    const answer = await this.timed('read', () =>
      this.client
        .from('house_stays')
        .select(STAY_COLUMNS)
        .eq('guest_house_id', this.setup.house.id)
        .is('check_out_date', null)
        .order('check_in_date', { ascending: true }),
    );
    if (answer.error) this.outcomeOfRead(answer);
    return answer.error ? null : (answer.data as Stay[]);
  }

  /** stays.ts `getStay`: the stay, null when gone, undefined when the read failed. */
  private async readStay(id: string): Promise<Stay | null | undefined> {
    const answer = await this.timed('read', () =>
      this.client.from('stays').select(STAY_COLUMNS).eq('id', id).maybeSingle(),
    );
    if (answer.error) this.outcomeOfRead(answer);
    return answer.error ? undefined : (answer.data as Stay | null);
  }

  private outcomeOfRead(answer: Answer): void {
    if (answer.status > 0 && answer.status < 500) {
      this.figures.otherFailure(`read: ${answer.status} ${answer.error?.message}`);
    }
  }

  /**
   * After a stale or unmatched write: the stay as it is now, to change again, or null when there
   * is nothing more to do (checked out meanwhile, gone, or the read failed).
   */
  private async readAgain(stay: Stay, attempt: number): Promise<Stay | null> {
    const latest = await this.readStay(stay.id);
    if (latest === undefined) return null;
    if (latest === null || latest.check_out_date !== null) {
      this.figures.closedMeanwhile += 1;
      return null;
    }
    if (attempt === MAX_TRIES) {
      this.figures.gaveUp += 1;
      return null;
    }
    return latest;
  }

  private async checkIn(room: BenchRoom): Promise<void> {
    const today = todayIso();
    const intent: Intent = {
      id: randomUUID(),
      tag: this.tag('Guest'),
      amount: int(20, 200),
      told: false,
    };
    this.ledger.checkIns.push(intent);
    await this.think();
    const row = {
      id: intent.id,
      room_id: room.id,
      guest_name: intent.tag,
      guest_phone: null,
      guest_id_number: null,
      total_residents: 1,
      check_in_date: today,
      expected_check_out_date: addDaysIso(today, 1),
      price_per_day: room.price,
      notes: null,
      receipt_paths: [],
      amount_received: intent.amount,
      custom_fields: [],
    };
    const { answer } = await this.write(this.insertOnce('check-in', 'stays', row, STAY_COLUMNS));
    intent.told = this.outcome('check-in', answer) === 'taken';
  }

  /** A payment on the open stay: the stay editor's save (`updateStay`) with the amount raised. */
  private async pay(read: Stay): Promise<void> {
    const amount = int(5, 60);
    let stay: Stay | null = read;
    for (let attempt = 1; stay !== null; attempt += 1) {
      await this.think();
      const received = toNumber(stay.amount_received) + amount;
      const request = {
        p_stay_id: stay.id,
        p_stay: {
          ...stayColumns(stay),
          amount_received: received,
          version: stay.version,
          write_key: randomUUID(),
          written_on: todayIso(),
        },
      };
      const sent = await this.write(() =>
        this.timed('payment', () => this.client.rpc('update_stay', request)),
      );
      const outcome = this.outcome('payment', sent.answer);
      if (outcome === 'taken') {
        this.ledger.payments.push({ stayId: stay.id, amount });
        return;
      }
      this.noteUnseen('payment', sent, stay.id, amount, 0);
      if (outcome === 'failed') return;
      stay = await this.readAgain(stay, attempt);
    }
  }

  /** The check-out sheet's save (`checkOut`): sometimes a last payment, sometimes a refund. */
  private async checkOut(read: Stay): Promise<void> {
    const extra = Math.random() < 0.5 ? int(5, 40) : 0;
    const refundWanted = Math.random() < 0.2 ? int(5, 30) : 0;
    let stay: Stay | null = read;
    for (let attempt = 1; stay !== null; attempt += 1) {
      await this.think();
      const today = todayIso();
      const received = toNumber(stay.amount_received) + extra;
      const refund = Math.min(refundWanted, received);
      const changes = {
        written_on: today,
        check_out_date: today,
        total_cost: received - refund,
        amount_received: received,
        refund_amount: refund > 0 ? refund : null,
        refund_receipt_paths: [],
        check_out_notes: null,
        version: stay.version,
        write_key: randomUUID(),
      };
      const id = stay.id;
      const sent = await this.write(() =>
        this.timed('check-out', () =>
          this.client.from('stays').update(changes).eq('id', id).select('version').single(),
        ),
      );
      sent.answer = await this.landedAnyway(sent, id, changes.write_key);
      const outcome = this.outcome('check-out', sent.answer);
      if (outcome === 'taken') {
        if (extra > 0) this.ledger.payments.push({ stayId: id, amount: extra });
        if (refund > 0) this.ledger.refunds.push({ stayId: id, amount: refund });
        return;
      }
      this.noteUnseen('check-out', sent, id, extra, refund);
      if (outcome === 'failed') return;
      stay = await this.readAgain(stay, attempt);
    }
  }

  /**
   * updateById.ts `updateFromRead`: a resend that matched no row (the first send closed the stay,
   * which the front desk may then no longer change) is the first send's success when the row holds
   * this write's key.
   */
  private async landedAnyway(sent: Sent, id: string, writeKey: string): Promise<Answer> {
    const resent = sent.ignored !== null;
    if (!resent || refusalCode(sent.answer.error) !== 'no_row_matched') return sent.answer;
    const row = await this.timed('read', () =>
      this.client.from('stays').select('version, write_key').eq('id', id).maybeSingle(),
    );
    const held = row.data as { write_key: string | null } | null;
    return held?.write_key === writeKey ? { ...row, error: null } : sent.answer;
  }

  // For the report only: the server took the write, but the answer the phone read said it did not.
  private noteUnseen(
    kind: WriteKind,
    sent: Sent,
    stayId: string,
    received: number,
    refunded: number,
  ): void {
    if (sent.ignored === null || sent.ignored.error !== null) return;
    const refusal = refusalCode(sent.answer.error) ?? `status ${sent.answer.status}`;
    this.ledger.unseen.push({ kind, refusal, stayId, received, refunded });
  }

  /** The cash entry screen's save (`createCashEntry`). */
  private async cashEntry(): Promise<void> {
    const direction = Math.random() < 0.7 ? 'out' : 'in';
    const intent: Intent = {
      id: randomUUID(),
      tag: this.tag('Entry'),
      amount: int(1, 100),
      told: false,
    };
    this.ledger.cashEntries.push(intent);
    await this.think();
    const row = {
      id: intent.id,
      organization_id: this.setup.organizationId,
      guest_house_id: this.setup.house.id,
      profile_id: this.setup.memberId,
      direction,
      amount: intent.amount,
      category: direction === 'out' ? 'expense' : 'other',
      description: intent.tag,
      note: null,
      receipt_paths: [],
      occurred_on: todayIso(),
    };
    const { answer } = await this.write(
      this.insertOnce('cash entry', 'cash_entries', row, MANUAL_COLUMNS),
    );
    intent.told = this.outcome('cash entry', answer) === 'taken';
  }

  /** The booking sheet's save (`createBooking`), for one night of its own in the room. */
  private async book(room: BenchRoom): Promise<void> {
    // The house's phones take turns at the nights, so their bookings never hold the same one.
    const turn = this.bookings.get(room.id) ?? 0;
    this.bookings.set(room.id, turn + 1);
    const night = BOOKINGS_FROM + turn * this.setup.slots + this.setup.slot;
    const arrival = addDaysIso(todayIso(), night);
    const intent: Intent = {
      id: randomUUID(),
      tag: this.tag('Booked'),
      amount: room.price,
      told: false,
    };
    this.ledger.bookings.push(intent);
    await this.think();
    const row = {
      id: intent.id,
      room_id: room.id,
      guest_name: intent.tag,
      guest_phone: null,
      arrival_date: arrival,
      departure_date: addDaysIso(arrival, 1),
      price_per_day: room.price,
      source: 'phone',
      notes: null,
    };
    const { answer } = await this.write(
      this.insertOnce('booking', 'bookings', row, BOOKING_COLUMNS),
    );
    intent.told = this.outcome('booking', answer) === 'taken';
  }
}
