// Runs everything a change must pass: the type check, then every test, then the
// time-sensitive analysis tests again under two more time zones (sample times are
// read as UTC+8 whatever the phone's zone). Ends with one plain summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const outDir = '.test-results';
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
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
    if (status !== 0 && res.numFailedTests === 0) failedSteps++;
  } catch {
    failedSteps++;
  }
}
if (failedSteps > 0) failed += failedSteps;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
