#!/usr/bin/env node
/**
 * `npx cap ...` for this repository. Capacitor 9's command-line tool needs Node 24 while
 * the rest of the repository runs on Node 20, so the tool is no dependency of the
 * install: it is fetched from the registry when first used (npm keeps it in its cache),
 * together with a Node 24 when the running Node is older.
 */
import { spawnSync } from 'node:child_process';

// Pinned like every dependency, at the version of the native platforms it syncs.
const CLI = '@capacitor/cli@9.1.0';
const NODE = 'node@24.24.0';

const major = Number(process.versions.node.split('.')[0]);
const packages = major >= 24 ? ['-p', CLI] : ['-p', NODE, '-p', CLI];
const result = spawnSync('npx', ['-y', ...packages, 'cap', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  // npx, running on this older Node, would warn that the tool wants Node 24; the tool itself
  // runs on the Node 24 fetched beside it, so only npm's errors are worth showing.
  env: major >= 24 ? process.env : { ...process.env, npm_config_loglevel: 'error' },
});
if (result.error) {
  console.error(`cap: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
