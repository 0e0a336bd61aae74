// A thread of bench:writers' phones: one Node thread runs a few dozen phones at most before its
// own event loop, not the backend, sets the pace, so the phones are spread over several.
//
// It signs its phones in, says "ready", runs them when told until when, and answers what each
// kept and what each group of phones saw.
import { performance } from 'node:perf_hooks';
import { parentPort, Worker, workerData } from 'node:worker_threads';

import { createClient } from '@supabase/supabase-js';

import type { Database } from '../src/backend/types';
import { demoPassword } from '../local-backend/src/seed';
import { Phone, type BenchClient } from './writerPhone';
import { Figures, type FigureCounts, type Ledger } from './writersLedger';
import type { BenchHouse } from './writersOrganization';

export interface PhonePlan {
  index: number;
  email: string;
  memberId: string;
  house: BenchHouse;
  /** Which group's figures the phone adds to. */
  group: number;
  slot: number;
  slots: number;
}

interface ThreadSetup {
  url: string;
  anonKey: string;
  organizationId: string;
  lostShare: number;
  groups: number;
  phones: PhonePlan[];
}

export interface ThreadResult {
  ledgers: Ledger[];
  /** The share of the run this thread's event loop was busy. */
  busy: number;
  /** By group. */
  figures: FigureCounts[];
}

/** At most this many sign-ins at once: the backend checks each password hash in turn. */
const SIGN_IN_AT_ONCE = 5;

async function signIn(url: string, anonKey: string, email: string): Promise<BenchClient> {
  // As the app's client (client.ts), with the session in memory instead of the phone's storage.
  const client = createClient<Database>(url, anonKey, {
    db: { retry: false },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: demoPassword() });
  if (error) throw new Error(`${email} could not sign in: ${error.message}`);
  return client;
}

/** A thread running the phones; `ready` once they are signed in. */
export function startPhoneThread(setup: ThreadSetup) {
  const worker = new Worker(__filename, { workerData: setup });
  const answer = <T>() =>
    new Promise<T>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  const ready = answer<'ready'>();
  return {
    ready,
    /** Runs the phones until the moment `until` (ms since the epoch) and answers their results. */
    async run(until: number): Promise<ThreadResult> {
      const result = answer<ThreadResult>();
      worker.postMessage(until);
      const done = await result;
      await worker.terminate();
      return done;
    },
  };
}

async function runThread(setup: ThreadSetup): Promise<void> {
  const port = parentPort!;
  const figures = Array.from({ length: setup.groups }, () => new Figures());
  const phones: Phone[] = [];
  for (let i = 0; i < setup.phones.length; i += SIGN_IN_AT_ONCE) {
    const batch = setup.phones.slice(i, i + SIGN_IN_AT_ONCE);
    const clients = await Promise.all(
      batch.map((plan) => signIn(setup.url, setup.anonKey, plan.email)),
    );
    batch.forEach((plan, n) =>
      phones.push(
        new Phone({
          index: plan.index,
          client: clients[n],
          organizationId: setup.organizationId,
          memberId: plan.memberId,
          house: plan.house,
          figures: figures[plan.group],
          lostShare: setup.lostShare,
          slot: plan.slot,
          slots: plan.slots,
        }),
      ),
    );
  }
  const until = new Promise<number>((resolve) => port.once('message', resolve));
  port.postMessage('ready');
  const end = await until;
  const loop = performance.eventLoopUtilization();
  await Promise.all(phones.map((phone) => phone.run(end)));
  const busy = performance.eventLoopUtilization(loop).utilization;
  const result: ThreadResult = { ledgers: phones.map((phone) => phone.ledger), busy, figures };
  port.postMessage(result);
}

// A failure is thrown in the thread, and reaches the bench as the worker's error.
if (parentPort !== null) void runThread(workerData as ThreadSetup);
