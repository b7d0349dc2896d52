// Runs everything a change must pass: the type check, then every test, then the
// time-sensitive analysis tests again under two more time zones (sample times are
// read as UTC+8 whatever the phone's zone). A test file that fails before its tests run
// (a browser that cannot start, say) counts as a failure and is named with its cause.
// Ends with one plain summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';

const outDir = '.test-results';
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

if (!process.env.DATABASE_URL_TEST) {
  console.log('data tests: SQLite only (DATABASE_URL_TEST names a PostgreSQL server to run them there too)');
}
if (!process.env.REDIS_URL_TEST || !process.env.DATABASE_URL_TEST) {
  console.log('chat across two cloud instances: skipped (needs REDIS_URL_TEST naming a Redis server and DATABASE_URL_TEST)');
}

let failedSteps = 0;
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) {
  console.error('type check failed');
  failedSteps++;
}

const runs = [
  { name: 'all', args: [], env: {} },
  { name: 'tz-utc', args: ['src/analysis'], env: { TZ: 'UTC' } },
  { name: 'tz-new-york', args: ['src/analysis'], env: { TZ: 'America/New_York' } },
];
let passed = 0;
let failed = 0;
const brokenFiles = [];
for (const r of runs) {
  const file = `${outDir}/${r.name}.json`;
  const status = run(
    'npx',
    ['vitest', 'run', ...r.args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    r.env,
  );
  try {
    const res = JSON.parse(readFileSync(file, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    const broken = res.testResults.filter(
      (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
    );
    for (const f of broken) {
      const cause = (f.message ?? '').split('\n').find((line) => line.trim() !== '') ?? 'failed before its tests ran (its error is above)';
      brokenFiles.push(`${r.name}: ${relative(process.cwd(), f.name)}: ${cause.trim()}`);
    }
    if (status !== 0 && res.numFailedTests === 0 && broken.length === 0) failedSteps++;
  } catch {
    failedSteps++;
  }
}
for (const line of brokenFiles) console.error(`did not run: ${line}`);
failed += brokenFiles.length + failedSteps;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
