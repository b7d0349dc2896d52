/*
 * Checks the update-host rule as two tables: how a comma-separated setting becomes a list of
 * hosts, and which package addresses such a list lets through. The second table gets its hosts
 * ready-made, so it does not depend on how the setting is read.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedPackageUrl, readUpdateHosts } from './updateHosts';

const MAKER = 'https://www.maker.test';

describe('update hosts', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' dl.maker.test , CDN.Maker.test:8443,, ', ['dl.maker.test', 'cdn.maker.test:8443']],
    ['https://dl.maker.test/packages/, dl.maker.test:443', ['dl.maker.test']],
    ['not a host!, ::', []],
  ])('reads %j as %j', (value, hosts) => {
    expect(readUpdateHosts(value)).toEqual(hosts);
  });

  it.each([
    ['https://www.maker.test/dorvel.apk', [], true],
    ['https://WWW.maker.test:443/dorvel.apk', [], true],
    ['http://www.maker.test/dorvel.apk', [], false],
    ['https://www.maker.test.evil.test/dorvel.apk', [], false],
    ['https://dl.maker.test/dorvel.apk', [], false],
    ['https://dl.maker.test/dorvel.apk', ['dl.maker.test'], true],
    ['https://cdn.maker.test:8443/dorvel.apk', ['dl.maker.test', 'cdn.maker.test:8443'], true],
    ['https://cdn.maker.test/dorvel.apk', ['cdn.maker.test:8443'], false],
    // A list of its own replaces the web server's host.
    ['https://www.maker.test/dorvel.apk', ['dl.maker.test'], false],
    ['http://dl.maker.test/dorvel.apk', ['dl.maker.test'], false],
    ['not an address', ['dl.maker.test'], false],
  ])('%s from %j: %s', (url, hosts, trusted) => {
    expect(isTrustedPackageUrl(url, hosts, MAKER)).toBe(trusted);
  });
});
