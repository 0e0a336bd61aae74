// Many phones writing at once: one organization with 50 houses of 3 rooms and one house of 20,
// 100 phones spread over the 50 houses and 20 on the big one, each signed in as a front-desk
// member of its own and looping over the app's writes (check-in, a payment on an open stay,
// check-out, a manual cash entry, a booking) for a while. Phones of a house work on the same
// stays, so writes go stale and are made again over the latest read; a share of writes lose their
// answer and are sent again unchanged. Then it prints what the phones saw and checks, in the
// database, that no acknowledged payment is lost, no create was stored twice, no correction
// appeared that nobody made and the cash book's totals equal a recount. The exit code says
// whether all four hold.
//
//   npm run bench:writers
//   npm run bench:writers -- --seconds 30 --lost 0.1
//   npm run bench:writers -- --phones 50 --heavy-phones 10 --threads 4 --connections 20
//
// The backend runs in a process of its own on a fresh embedded Postgres (or DATABASE_URL's
// server); the phones run in a few threads of this one, so that neither side's event loop sets
// the other's pace unseen: how busy each was is printed with the figures.
import fs from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';

import {
  applySchema,
  createDatabase,
  databaseUrl,
  dropDatabase,
  startScratchPostgres,
} from '../local-backend/src/db';
import { median } from './benchFigures';
import { busyShare, startBackendProcess } from './backendProcess';
import { startPhoneThread, type PhonePlan, type ThreadResult } from './phonesWorker';
import { MAX_TRIES } from './writerPhone';
import { checkGoals } from './writersGoals';
import {
  mergeFigures,
  mergeLedgers,
  WRITE_KINDS,
  type FigureCounts,
  type RequestKind,
} from './writersLedger';
import { loadOrganization, type BenchOrganization } from './writersOrganization';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} takes a number`);
  return value;
}

const seconds = flag('seconds', 10);
const spreadPhones = flag('phones', 100);
const heavyPhones = flag('heavy-phones', 20);
const lostShare = flag('lost', 0.05);
const connections = flag('connections', 20);
const threads = Math.max(1, flag('threads', 4));
const SMALL_HOUSES = 50;
const SMALL_ROOMS = 3;
const HEAVY_ROOMS = 20;
const GROUPS = [
  `${SMALL_HOUSES} houses of ${SMALL_ROOMS} rooms`,
  `the house of ${HEAVY_ROOMS} rooms`,
];

/** The spread phones over the small houses in turn, then the heavy ones on the big house. */
function planPhones(organization: BenchOrganization): PhonePlan[] {
  const small = organization.houses.slice(0, SMALL_HOUSES);
  const heavy = organization.houses[SMALL_HOUSES];
  return organization.members.map((member, index) => {
    const spread = index < spreadPhones;
    return {
      index,
      email: member.email,
      memberId: member.id,
      house: spread ? small[index % SMALL_HOUSES] : heavy,
      group: spread ? 0 : 1,
      slot: spread ? Math.floor(index / SMALL_HOUSES) : index - spreadPhones,
      slots: spread ? Math.ceil(spreadPhones / SMALL_HOUSES) : heavyPhones,
    };
  });
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

const count = (n: number) => n.toLocaleString('en');
const perSecond = (n: number, ms: number) => count(Math.round((n * 1000) / ms));
const total = (counts: Map<unknown, number>) => [...counts.values()].reduce((sum, n) => sum + n, 0);

function printTable(header: string[], rows: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** What the phones saw, by group (GROUPS) and in all. */
function printFigures(groups: FigureCounts[], sizes: number[], ms: number) {
  const all = mergeFigures(groups);
  const requests = [...all.latencies.values()].reduce((sum, list) => sum + list.length, 0);
  console.log(
    `\nWrites accepted: ${count(total(all.accepted))} in ${(ms / 1000).toFixed(1)} s, ` +
      `${perSecond(total(all.accepted), ms)} per second (requests of every kind: ` +
      `${count(requests)}, ${perSecond(requests, ms)} per second)`,
  );
  groups.forEach((figures, group) => {
    console.log(
      `  ${sizes[group]} phones on ${GROUPS[group]}: ${perSecond(total(figures.accepted), ms)} ` +
        `accepted writes per second, ${count(total(figures.stale))} stale refusals`,
    );
  });
  console.log('');
  const kinds: RequestKind[] = [...WRITE_KINDS, 'read'];
  printTable(
    ['kind', 'requests', 'accepted', 'stale', 'p50 ms', 'p99 ms'],
    kinds.map((kind) => {
      const list = all.latencies.get(kind) ?? [];
      const write = kind !== 'read';
      return [
        kind,
        count(list.length),
        write ? count(all.accepted.get(kind) ?? 0) : '–',
        write ? count(all.stale.get(kind) ?? 0) : '–',
        list.length ? median(list).toFixed(1) : '–',
        list.length ? percentile(list, 0.99).toFixed(1) : '–',
      ];
    }),
  );
  const refusals = [...all.refused].map(([code, n]) => `${code} ${count(n)}`).join(', ');
  const others = [...all.otherFailures].map(([text, n]) => `${text} (×${n})`);
  console.log(
    `\nStale refusals: ${count(total(all.stale))}, each read again and saved again over the latest ` +
      `(${count(all.gaveUp)} given up after ${MAX_TRIES} tries)\n` +
      `Refusals by a rule: ${refusals || 'none'}; payments and check-outs that found their stay ` +
      `checked out on reading it again: ${count(all.closedMeanwhile)}\n` +
      `5xx answers: ${count(all.serverErrors)}; requests without an answer: ${count(all.noAnswers)}; ` +
      `other failures: ${count(total(all.otherFailures))}` +
      (others.length ? `\n  ${others.slice(0, 10).join('\n  ')}` : '') +
      `\nAnswers dropped: ${count(all.lostAnswers)} writes sent a second time unchanged`,
  );
}

interface Sessions {
  /** Database sessions running a statement, on average over the run. */
  active: number;
  /** Of those, the ones waiting for a row another transaction holds. */
  waiting: number;
}

/** Samples the backend's database sessions every 100 ms until the moment `until`. */
async function watchSessions(pool: Pool, until: number): Promise<Sessions> {
  let samples = 0;
  let active = 0;
  let waiting = 0;
  while (Date.now() < until) {
    const { rows } = await pool.query<{ active: number; waiting: number }>(
      `select count(*)::int as active, count(*) filter (where wait_event_type = 'Lock')::int as waiting
       from pg_stat_activity
       where datname = current_database() and backend_type = 'client backend'
         and state = 'active' and pid <> pg_backend_pid()`,
    );
    samples += 1;
    active += rows[0].active;
    waiting += rows[0].waiting;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { active: active / samples, waiting: waiting / samples };
}

/** Runs the phones, spread over the threads, for the run's seconds. */
async function runPhones(
  pool: Pool,
  organization: BenchOrganization,
  backend: { url: string; anonKey: string },
): Promise<{ results: ThreadResult[]; sessions: Sessions; ms: number }> {
  const plans = planPhones(organization);
  const started = Array.from({ length: Math.min(threads, plans.length) }, (_, thread) =>
    startPhoneThread({
      url: backend.url,
      anonKey: backend.anonKey,
      organizationId: organization.id,
      lostShare,
      groups: GROUPS.length,
      phones: plans.filter((plan) => plan.index % threads === thread),
    }),
  );
  await Promise.all(started.map((thread) => thread.ready));
  const start = Date.now();
  const until = start + seconds * 1000;
  const [results, sessions] = await Promise.all([
    Promise.all(started.map((thread) => thread.run(until))),
    watchSessions(pool, until),
  ]);
  return { results, sessions, ms: Date.now() - start };
}

async function main(): Promise<number> {
  const postgres = await startScratchPostgres('ruvela-bench-writers-pg-');
  const dataDir = fs.mkdtempSync(join(os.tmpdir(), 'ruvela-bench-writers-'));
  const name = `ruvela_writers_${process.pid}`;
  const url = databaseUrl(postgres.adminUrl, name);
  const pool = new Pool({ connectionString: url, max: 4 });
  try {
    await createDatabase(postgres.adminUrl, name);
    await applySchema(url);
    const phones = spreadPhones + heavyPhones;
    const organization = await loadOrganization(pool, {
      houses: [...Array<number>(SMALL_HOUSES).fill(SMALL_ROOMS), HEAVY_ROOMS],
      members: phones,
    });
    const backend = await startBackendProcess(url, dataDir, connections);
    try {
      const load = () =>
        os
          .loadavg()
          .map((n) => n.toFixed(1))
          .join(' ');
      console.log(
        `${phones} phones (${spreadPhones} over ${SMALL_HOUSES} houses of ${SMALL_ROOMS} rooms, ` +
          `${heavyPhones} on one house of ${HEAVY_ROOMS}) in ${threads} threads, each signed in ` +
          `as its own member; ${seconds} s; ${Math.round(lostShare * 100)} % of writes lose ` +
          `their first answer; the backend in a process of its own with ${connections} database ` +
          `connections; ${os.availableParallelism()} cores, load average ${load()} before the run`,
      );
      const before = await backend.usage();
      const { results, sessions, ms } = await runPhones(pool, organization, backend);
      const after = await backend.usage();
      const byGroup = GROUPS.map((_, group) =>
        mergeFigures(results.map((result) => result.figures[group])),
      );
      printFigures(byGroup, [spreadPhones, heavyPhones], ms);
      const percent = (share: number) => `${Math.round(share * 100)} %`;
      console.log(
        `Busy during the run: the backend's event loop ${percent(busyShare(before, after))} ` +
          `(processor ${percent((after.cpuMs - before.cpuMs) / ms)} of one core), the phone ` +
          `threads' ${results.map((result) => percent(result.busy)).join(', ')}; load average ` +
          `after the run ${load()}\n` +
          `Database sessions running a statement: ${sessions.active.toFixed(1)} on average, ` +
          `${sessions.waiting.toFixed(1)} of them waiting for a row another write holds`,
      );
      const backendErrors = backend.errorLines();
      if (backendErrors.length > 0) {
        console.log(`The backend reported ${backendErrors.length} failures, e.g.:`);
        for (const line of [...new Set(backendErrors)].slice(0, 5)) console.log(`  ${line}`);
      }

      const ledger = mergeLedgers(results.flatMap((result) => result.ledgers));
      const goals = await checkGoals(pool, organization.id, ledger);
      console.log('\nGoals');
      for (const goal of goals) {
        console.log(`  ${goal.held ? 'PASS' : 'FAIL'}  ${goal.name}: ${goal.detail}`);
      }
      return goals.every((goal) => goal.held) ? 0 : 1;
    } finally {
      await backend.stop();
    }
  } finally {
    await pool.end();
    await dropDatabase(postgres.adminUrl, name).catch(() => undefined);
    await postgres.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
