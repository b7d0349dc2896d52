/*
 * Checks which browser the end-to-end tests would use and how a failed launch is summed up,
 * without starting any browser. `machine` builds a made-up computer for `chooseBrowser` to look
 * at, so the results don't depend on what is installed where the tests run. The second suite hands
 * `launchFailure` errors written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { chooseBrowser, launchFailure, type BrowserLookup } from './browser';

/** A machine with these executable files, this PATH and this setting. */
function machine(options: { files?: string[]; path?: string; setting?: string; platform?: NodeJS.Platform; arch?: string }): BrowserLookup {
  // Defaults stand in only for options left out: an empty `path` or `setting` is passed on as it
  // is, which the cases on empty values need.
  const files = new Set(options.files ?? []);
  return {
    env: { PATH: options.path ?? '/usr/local/bin:/usr/bin:/bin', CHROMIUM_PATH: options.setting },
    platform: options.platform ?? 'linux',
    arch: options.arch ?? 'x64',
    // A file exists only if the case lists it, so a setting naming an unlisted path counts as not
    // executable.
    isExecutable: (file) => files.has(file),
  };
}

/**
 * Lies in none of the default PATH folders, so finding it takes a look-up particular to the Mac.
 */
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

describe('the choice of test browser', () => {
  it.each<[string, Parameters<typeof machine>[0], ReturnType<typeof chooseBrowser>]>([
    ['the setting, before one on PATH', { setting: '/opt/b/chrome', files: ['/opt/b/chrome', '/usr/bin/chromium'] }, { source: 'setting', executable: '/opt/b/chrome' }],
    ['an empty setting counts as none', { setting: '', files: ['/usr/bin/chromium'] }, { source: 'machine', executable: '/usr/bin/chromium' }],
    ['the first PATH folder that has one wins', { files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'] }, { source: 'machine', executable: '/usr/local/bin/google-chrome' }],
    ['Debian and Ubuntu names', { files: ['/usr/bin/chromium-browser'] }, { source: 'machine', executable: '/usr/bin/chromium-browser' }],
    ['a Chromium outside PATH is not looked for', { path: '/bin', files: ['/usr/bin/chromium'] }, { source: 'shipped' }],
    ['a Mac: Chrome where the Mac keeps it', { platform: 'darwin', arch: 'arm64', files: [MAC_CHROME] }, { source: 'machine', executable: MAC_CHROME }],
    ['Linux x64 with none: the shipped one', {}, { source: 'shipped' }],
    ['no PATH at all: the shipped one', { path: '' }, { source: 'shipped' }],
  ])('%s', (_, given, expected) => {
    // In the PATH order case the files are listed the other way round, so it is the place of
    // /usr/local/bin before /usr/bin in PATH that decides.
    expect(chooseBrowser(machine(given))).toEqual(expected);
  });

  // A bad setting is refused even with a usable /usr/bin/chromium on PATH: there is no silent
  // fallback.
  it.each<[string, Parameters<typeof machine>[0], RegExp]>([
    ['a setting that names no executable file', { setting: '/nope/chrome', files: ['/usr/bin/chromium'] }, /^test browser: CHROMIUM_PATH is \/nope\/chrome, which is not an executable file$/],
    ['none on Linux arm64, where nothing is shipped', { arch: 'arm64' }, /^test browser: no Chromium or Chrome on PATH.*\(this is linux arm64\): set CHROMIUM_PATH$/],
    ['none on a Mac', { platform: 'darwin', arch: 'arm64' }, /\(this is darwin arm64\): set CHROMIUM_PATH$/],
  ])('refuses %s, in one line', (_, given, message) => {
    // The call is wrapped in a function so that `toThrow` can catch it. Without the m flag, `$`
    // matches only at the very end, so no further line may follow the message.
    expect(() => chooseBrowser(machine(given))).toThrow(message);
  });
});

describe('why a browser did not start, in one line', () => {
  // Imitates a Playwright launch error: a headline with the method's name in front, then the
  // browser's log, one entry per line.
  const log = (...lines: string[]) => new Error(['browserType.launch: Target page, context or browser has been closed', 'Browser logs:', '', ...lines].join('\n'));
  it.each<[string, Error, string]>([
    ['a missing file', new Error("browserType.launch: Failed to launch chromium because executable doesn't exist at /x"), "Failed to launch chromium because executable doesn't exist at /x"],
    [
      'a process that ends at once',
      log('<launching> /bin/false --headless', '<launched> pid=7', 'Call log:', '\u001b[2m  - [pid=7] <process did exit: exitCode=1, signal=null>\u001b[22m'),
      'Target page, context or browser has been closed; exit code 1',
    ],
    [
      'its last complaint, after any chatter',
      log(
        '[pid=9][err] [1231/023012.1:ERROR:dbus/bus.cc(408)] Failed to connect to the bus',
        '[pid=9][err] /c/chromium: error while loading shared libraries: libnss3.so: cannot open shared object file',
        '  - [pid=9] <process did exit: exitCode=127, signal=null>',
      ),
      'Target page, context or browser has been closed; exit code 127; /c/chromium: error while loading shared libraries: libnss3.so: cannot open shared object file',
    ],
    ['a crash', log('  - [pid=3] <process did exit: exitCode=null, signal=SIGSEGV>'), 'Target page, context or browser has been closed; killed by SIGSEGV'],
  ])('%s', (_, error, line) => {
    // In the libnss3 case, exitCode=127 becomes "exit code 127" and the last [err] line follows
    // without its pid mark, while the bus complaint before it is dropped. When the process died by
    // a signal, that is named instead of a code.
    expect(launchFailure(error)).toBe(line);
  });
});
