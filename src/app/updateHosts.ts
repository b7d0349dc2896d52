/**
 * Where an update package may come from. Only a package fetched over HTTPS from one of
 * the build's update hosts is installed; without a list, the one host is the maker's
 * web server's.
 */

/** A host as `URL.host` gives it (lower case, no default port), or undefined when it is none. */
function hostOf(entry: string): string | undefined {
  const text = entry.trim();
  if (text === '') return undefined;
  try {
    const url = new URL(text.includes('://') ? text : 'https://' + text);
    return url.host === '' ? undefined : url.host;
  } catch {
    return undefined;
  }
}

/**
 * The hosts of a comma-separated setting such as "dl.example.com, cdn.example.com:8443";
 * an entry may also be written as an address ("https://dl.example.com/"). Entries that
 * name no host are left out.
 */
export function readUpdateHosts(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const hosts = value.split(',').map(hostOf);
  return [...new Set(hosts.filter((h): h is string => h !== undefined))];
}

/** True when `url` is an HTTPS address on one of `hosts`, or on the web server's host when the list is empty. */
export function isTrustedPackageUrl(url: string, hosts: readonly string[], webServer: string): boolean {
  try {
    const target = new URL(url);
    const allowed = hosts.length > 0 ? hosts : [new URL(webServer).host];
    return target.protocol === 'https:' && allowed.includes(target.host);
  } catch {
    return false;
  }
}
