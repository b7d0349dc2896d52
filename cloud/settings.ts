import { readFileSync } from 'node:fs';
import { z } from 'zod';
import pkg from '../package.json' with { type: 'json' };

/** What the maker publishes through its web server's files: campaign, reminders, versions. */
const settingsFile = z.looseObject({
  splash: z.looseObject({}).optional(),
  notification: z.array(z.looseObject({})).optional(),
  appVersion: z
    .looseObject({
      android: z.looseObject({ version: z.string(), url: z.string(), content: z.string() }),
      ios: z.looseObject({ version: z.string(), url: z.string(), content: z.string() }),
    })
    .optional(),
});

export type PublishedSettings = z.infer<typeof settingsFile>;

/** The version file when the settings give none: this build, nothing to download. */
export function defaultAppVersion(): NonNullable<PublishedSettings['appVersion']> {
  const entry = { version: pkg.version, url: '', content: '' };
  return { android: { ...entry }, ios: { ...entry } };
}

/** Reads the settings file; a file that is missing or malformed stops the start with a clear message. */
export function readSettingsFile(path: string): PublishedSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`settings file ${path} cannot be read: ${(error as Error).message}`);
  }
  const parsed = settingsFile.safeParse(raw);
  if (!parsed.success) throw new Error(`settings file ${path} is not valid: ${parsed.error.message}`);
  return parsed.data;
}
