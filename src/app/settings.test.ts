/*
 * Passes plain objects to readBuildSettings in place of Vite's environment and checks the
 * defaults, the cleaning of texts and the limits on numbers.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './settings';

describe('build settings', () => {
  it('a plain build has no demo account, the app origin as web server and the simulated pillow', () => {
    const s = readBuildSettings({});
    expect(s.demo).toEqual({ phone: '', uuid: '', character: '', codeHint: '' });
    expect(s.webServer).toBe('');
    expect(s.secondServer).toBe('');
    expect(s.bluetooth).toBe('simulated');
    expect(s.updateHosts).toEqual([]);
    // The list is split at commas, the blank after a comma is dropped, and a port stays part of
    // its host.
    expect(readBuildSettings({ VITE_UPDATE_HOSTS: 'dl.maker.test, cdn.maker.test:8443' }).updateHosts).toEqual([
      'dl.maker.test',
      'cdn.maker.test:8443',
    ]);
  });

  it('reads addresses without trailing slashes, trims texts and takes only a known pillow choice', () => {
    // The web server has blanks after its two slashes: trimming must come first, or the slashes
    // would not stand at the end, where they are removed.
    const s = readBuildSettings({
      VITE_WEB_SERVER: ' https://www.example.test// ',
      VITE_SECOND_SERVER: 'https://second.example.test/',
      VITE_DEMO_PHONE: ' 13800000000 ',
      VITE_HOTLINE: '400-000-0000',
      VITE_BLUETOOTH: 'web-bluetooth',
    });
    expect(s.webServer).toBe('https://www.example.test');
    expect(s.secondServer).toBe('https://second.example.test');
    expect(s.demo.phone).toBe('13800000000');
    expect(s.hotline).toBe('400-000-0000');
    expect(s.bluetooth).toBe('web-bluetooth');
    // An unknown choice raises no error; it counts as no choice.
    expect(readBuildSettings({ VITE_BLUETOOTH: 'bluetooth' }).bluetooth).toBe('simulated');
    // Vite hands booleans for some variables; they are no texts.
    expect(readBuildSettings({ VITE_DEMO_UUID: true }).demo.uuid).toBe('');
  });

  // A missing variable reads as an empty text, which converts to 0 and falls below the minimum of
  // 1. In the later rows 9 exceeds the maximum of 8, 2.5 is not whole and "many" is not a number,
  // so each gives its fallback.
  it.each([
    [{}, { nights: 7, notificationsPerEvent: 4 }],
    [{ VITE_PILLOW_NIGHTS: '13', VITE_PILLOW_NOTIFICATIONS_PER_EVENT: ' 1 ' }, { nights: 13, notificationsPerEvent: 1 }],
    [{ VITE_PILLOW_NIGHTS: '0', VITE_PILLOW_NOTIFICATIONS_PER_EVENT: '9' }, { nights: 7, notificationsPerEvent: 4 }],
    [{ VITE_PILLOW_NIGHTS: '2.5', VITE_PILLOW_NOTIFICATIONS_PER_EVENT: 'many' }, { nights: 7, notificationsPerEvent: 4 }],
  ])('the simulated pillow of %o: %o', (env, expected) => {
    expect(readBuildSettings(env).simulatedPillow).toEqual(expected);
  });
});
