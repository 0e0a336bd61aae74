// CI's check that no landed migration was edited or removed and that every migration is listed in
// supabase/migrations.sum (see migrationSums.ts). Needs neither a database nor git history.
//
//   npm run check:migrations
//   npm run check:migrations -- --dir <folder holding migrations/ and migrations.sum>
import path from 'node:path';

import { currentSums, readSums, sumProblems, supabaseDir } from './migrationSums';

function main(): void {
  const dirAt = process.argv.indexOf('--dir');
  const dir = dirAt > 0 ? path.resolve(process.argv[dirAt + 1]) : supabaseDir;
  const current = currentSums(dir);
  const problems = sumProblems(readSums(dir), current);
  if (problems.length) {
    process.stderr.write(
      `The migrations do not match supabase/migrations.sum:\n${problems.map((p) => `  ${p}\n`).join('')}`,
    );
    process.exit(1);
  }
  process.stdout.write(`All ${current.size} migrations are listed and unchanged.\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(
    `check:migrations failed: ${error instanceof Error ? error.message : error}\n`,
  );
  process.exit(1);
}
