/**
 * The one place that finds the browser for every browser test and benchmark, and gives it
 * the fonts it draws with.
 *
 * The browser is, in this order: the file `CHROMIUM_PATH` names; a Chromium or Chrome on
 * PATH (or in the usual place of a Mac); the headless Chromium that the `@sparticuz/chromium`
 * devDependency ships, unpacked once per version into node_modules/.cache. So
 * `npm install && npm test` needs nothing else on a Linux x64 machine.
 *
 * Whatever browser runs, it sees only the Noto Sans SC fonts of the
 * `@expo-google-fonts/noto-sans-sc` devDependency (a fontconfig file of our own), so
 * Chinese is drawn as glyphs and a screenshot or a measured width is the same on every
 * machine, whatever fonts the machine has.
 */
import { execFile } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'test-browser');
const SHIPPED_PACKAGE = join(ROOT, 'node_modules', '@sparticuz', 'chromium');
const FONT_DIR = join(ROOT, 'node_modules', '@expo-google-fonts', 'noto-sans-sc');
const FONT_FAMILY = 'Noto Sans SC';

/** Names a Chromium or Chrome goes by on PATH. */
const MACHINE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
/** Where a Mac keeps them: never on PATH. */
const MAC_APPS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

type BrowserSource = 'setting' | 'machine' | 'shipped';

/** The browser to drive; the shipped one has no file until it is unpacked. */
export type BrowserChoice = { source: 'setting' | 'machine'; executable: string } | { source: 'shipped' };

/** What the choice looks at, passed in so that it is a pure function of it. */
export interface BrowserLookup {
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  arch: string;
  isExecutable(file: string): boolean;
}

/** A browser that cannot be had or cannot start; its message is one line naming the cause. */
class TestBrowserError extends Error {
  constructor(cause: string) {
    super('test browser: ' + cause);
    // The message says it all; a stack of harness frames would only bury it.
    this.stack = this.message;
  }
}

/** Picks the browser: the setting, else one on the machine, else the shipped one. */
export function chooseBrowser(lookup: BrowserLookup): BrowserChoice {
  const setting = lookup.env.CHROMIUM_PATH;
  if (setting) {
    // A setting that names nothing is a mistake to mend, not a reason to run another browser.
    if (!lookup.isExecutable(setting)) throw new TestBrowserError(`CHROMIUM_PATH is ${setting}, which is not an executable file`);
    return { source: 'setting', executable: setting };
  }
  const dirs = (lookup.env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  const candidates = [
    ...dirs.flatMap((d) => MACHINE_NAMES.map((name) => join(d, name))),
    ...(lookup.platform === 'darwin' ? MAC_APPS : []),
  ];
  const found = candidates.find((file) => lookup.isExecutable(file));
  if (found) return { source: 'machine', executable: found };
  if (lookup.platform === 'linux' && lookup.arch === 'x64') return { source: 'shipped' };
  throw new TestBrowserError(
    `no Chromium or Chrome on PATH, and the shipped Chromium runs on Linux x64 only (this is ${lookup.platform} ${lookup.arch}): set CHROMIUM_PATH`,
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** How to start the chosen browser. */
interface LaunchPlan {
  source: BrowserSource;
  executablePath: string;
  /** The browser's environment: this process's, with our fontconfig file. */
  env: Record<string, string>;
}

let plan: Promise<LaunchPlan> | undefined;

/** Finds (and on first use unpacks) the browser; once per process. */
function prepareBrowser(): Promise<LaunchPlan> {
  plan ??= makePlan().catch((error: unknown) => {
    plan = undefined;
    throw error;
  });
  return plan;
}

async function makePlan(): Promise<LaunchPlan> {
  const choice = chooseBrowser({ env: process.env, platform: process.platform, arch: process.arch, isExecutable });
  const executablePath = choice.source === 'shipped' ? await unpackShipped() : choice.executable;
  const env = Object.fromEntries(
    Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return { source: choice.source, executablePath, env: { ...env, FONTCONFIG_FILE: fontConfigFile() } };
}

/**
 * Unpacks the shipped Chromium into a folder of its own version. The package unpacks into
 * the temporary folder it is given, so a child process does it into a fresh folder that is
 * then renamed into place: processes that start at once never see half a browser, and a
 * later version never runs an older one's files.
 */
async function unpackShipped(): Promise<string> {
  let version: string;
  try {
    version = String((JSON.parse(readFileSync(join(SHIPPED_PACKAGE, 'package.json'), 'utf8')) as { version: unknown }).version);
  } catch {
    throw new TestBrowserError('no Chromium or Chrome on PATH and @sparticuz/chromium is not installed: run npm install, or set CHROMIUM_PATH');
  }
  const dir = join(CACHE, 'chromium-' + version);
  const executable = join(dir, 'chromium');
  if (isExecutable(executable)) return executable;

  mkdirSync(CACHE, { recursive: true });
  removeAbandonedUnpacking();
  const staging = mkdtempSync(join(CACHE, UNPACKING));
  try {
    await new Promise<void>((done, fail) => {
      execFile(
        process.execPath,
        ['--input-type=module', '-e', "await (await import('@sparticuz/chromium')).default.executablePath();"],
        { cwd: ROOT, env: { ...process.env, TMPDIR: staging } },
        (error, _stdout, stderr) => {
          // Node's report of an uncaught error starts with the failing line; the error itself follows.
          const reason = stderr.split('\n').find((line) => /^\w*Error\b/.test(line)) ?? (firstLine(stderr) || error?.message);
          if (error) fail(new TestBrowserError(`the shipped Chromium ${version} could not be unpacked: ${reason}`));
          else done();
        },
      );
    });
    try {
      renameSync(staging, dir);
    } catch (error) {
      // Another process got there first: its copy is as good as ours.
      if (!isExecutable(executable)) throw new TestBrowserError(`the shipped Chromium could not be put in ${dir}: ${String(error)}`);
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}

const UNPACKING = '.unpacking-';

/** Removes what an unpacking cut short (a run stopped meanwhile) left: a browser's worth of disk each. */
function removeAbandonedUnpacking(): void {
  const anHourAgo = Date.now() - 3_600_000;
  for (const name of readdirSync(CACHE)) {
    const path = join(CACHE, name);
    if (name.startsWith(UNPACKING) && statSync(path).mtimeMs < anHourAgo) rmSync(path, { recursive: true, force: true });
  }
}

/** A fontconfig file that offers the browser the registry's Noto Sans SC and nothing else. */
function fontConfigFile(): string {
  const file = join(CACHE, 'fonts.conf');
  const text = fontConfig(FONT_DIR, join(CACHE, 'fontconfig'));
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  if (current !== text) {
    mkdirSync(CACHE, { recursive: true });
    // Written aside and renamed, so that a browser starting meanwhile reads a whole file.
    const aside = `${file}.${process.pid}`;
    writeFileSync(aside, text);
    renameSync(aside, file);
  }
  return file;
}

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The fontconfig text: one font folder, its cache, and every generic family mapped to it. */
function fontConfig(fontDir: string, cacheDir: string): string {
  const aliases = ['sans-serif', 'serif', 'monospace', 'system-ui'].map(
    (generic) => `  <alias binding="same"><family>${generic}</family><prefer><family>${FONT_FAMILY}</family></prefer></alias>`,
  );
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xml(fontDir)}</dir>`,
    `  <cachedir>${xml(cacheDir)}</cachedir>`,
    ...aliases,
    // Grey anti-aliasing without hinting: glyphs keep the font's own advances.
    '  <match target="font">',
    '    <edit name="antialias" mode="assign"><bool>true</bool></edit>',
    '    <edit name="hinting" mode="assign"><bool>false</bool></edit>',
    '    <edit name="hintstyle" mode="assign"><const>hintnone</const></edit>',
    '    <edit name="rgba" mode="assign"><const>none</const></edit>',
    '  </match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Headless browser with nothing that dials out. Playwright gives each launch a fresh
 * profile directory of its own. Text is laid out unhinted, so widths follow the font alone.
 */
export async function launchBrowser(): Promise<Browser> {
  const { source, executablePath, env } = await prepareBrowser();
  try {
    return await chromium.launch({
      executablePath,
      env,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--font-render-hinting=none',
      ],
    });
  } catch (error) {
    throw new TestBrowserError(`${executablePath} (${source}) did not start: ${launchFailure(error)}`);
  }
}

/**
 * The cause of a failed launch in one line: Playwright's summary, how the process ended,
 * and the browser's last complaint on its error stream (the fatal one, after any chatter).
 */
export function launchFailure(error: unknown): string {
  const message = (error instanceof Error ? error.message : String(error)).replace(/\u001b\[\d+m/g, '');
  const lines = message.split('\n');
  const summary = firstLine(message).replace(/^browserType\.launch:\s*/, '');
  const exit = /<process did exit: exitCode=(\S+), signal=(\S+)>/.exec(message);
  const ended = !exit ? undefined : exit[2] !== 'null' ? `killed by ${exit[2]}` : `exit code ${exit[1]}`;
  const complaint = lines
    .map((line) => /\[pid=\d+\]\[err\]\s*(.*)$/.exec(line)?.[1]?.trim())
    .filter((line): line is string => line !== undefined && line !== '')
    .pop();
  return [summary, ended, complaint].filter((part) => part !== undefined && part !== '').join('; ');
}

function firstLine(text: string): string {
  return text.split('\n').map((l) => l.trim()).find((l) => l !== '') ?? '';
}
