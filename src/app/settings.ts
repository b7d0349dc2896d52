/**
 * The settings of a build, read from the environment when the app is built
 * (Vite's `VITE_*` variables). None of the demo settings is set by default, so a
 * plain build has no demo account.
 */
import { readUpdateHosts } from './updateHosts';

export interface BuildSettings {
  /** The maker's web server (config, version file, splash picture), without a trailing "/"; empty: the app's own origin. */
  webServer: string;
  /** The second fixed server (friend and nickname look-ups), without a trailing "/"; empty: the web server. */
  secondServer: string;
  demo: {
    phone: string;
    uuid: string;
    character: string;
    codeHint: string;
  };
  contact: {
    company: string;
    address: string;
    email: string;
    website: string;
    /** The maker's microblog page. */
    microblog: string;
    /** The article page of the maker's public account. */
    wechat: string;
  };
  hotline: string;
  /** Hosts an update package may be downloaded from (over HTTPS); empty: the web server's host. */
  updateHosts: string[];
  /** "web-bluetooth" asks a desktop browser build to use the real pillow instead of the simulated one. */
  bluetooth: 'simulated' | 'web-bluetooth';
  /** The simulated pillow: nights in its memory, and notifications its link carries per 7.5 ms connection event. */
  simulatedPillow: { nights: number; notificationsPerEvent: number };
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

/** A whole number from 1 to `max`; anything else gives the fallback. */
function count(env: Env, name: string, fallback: number, max: number): number {
  const value = Number(text(env, name));
  return Number.isInteger(value) && value >= 1 && value <= max ? value : fallback;
}

function address(env: Env, name: string): string {
  return text(env, name).replace(/\/+$/, '');
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    webServer: address(env, 'VITE_WEB_SERVER'),
    secondServer: address(env, 'VITE_SECOND_SERVER'),
    demo: {
      phone: text(env, 'VITE_DEMO_PHONE'),
      uuid: text(env, 'VITE_DEMO_UUID'),
      character: text(env, 'VITE_DEMO_CHARACTER'),
      codeHint: text(env, 'VITE_DEMO_CODE_HINT'),
    },
    contact: {
      company: text(env, 'VITE_CONTACT_COMPANY', '鹭眠智能'),
      address: text(env, 'VITE_CONTACT_ADDRESS'),
      email: text(env, 'VITE_CONTACT_EMAIL'),
      website: text(env, 'VITE_CONTACT_WEBSITE'),
      microblog: text(env, 'VITE_CONTACT_MICROBLOG'),
      wechat: text(env, 'VITE_CONTACT_WECHAT'),
    },
    hotline: text(env, 'VITE_HOTLINE'),
    updateHosts: readUpdateHosts(env.VITE_UPDATE_HOSTS),
    bluetooth: text(env, 'VITE_BLUETOOTH') === 'web-bluetooth' ? 'web-bluetooth' : 'simulated',
    simulatedPillow: {
      nights: count(env, 'VITE_PILLOW_NIGHTS', 7, 366),
      notificationsPerEvent: count(env, 'VITE_PILLOW_NOTIFICATIONS_PER_EVENT', 4, 8),
    },
  };
}

/** This build's settings. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
