// The one place where the build writes the remote addresses and the trusted update keys. Two
// profiles, chosen when bundling: `release` (the maker's hosts over https, no trusted key yet) and
// `local` (every address at the remote stand-in over loopback http, trusting the local build's
// own update key). Runs from source are `local`. Each address's own environment override stays
// with the module that reads it; only the stand-in's port is read here.
import { app } from '@platform/shell';

export type BuildProfile = 'release' | 'local';

/** Set by the bundler; absent when running from source. */
declare const __TESKAR_BUILD_PROFILE__: string | undefined;
declare const __TESKAR_LOCAL_UPDATE_KEY__: string | undefined;
/** A release build's telemetry token, taken from the bundling environment; never in the repository. */
declare const __TESKAR_TELEMETRY_TOKEN__: string | undefined;

export const LOCAL_REMOTE_PORT = 3001;

export interface UpdateAddresses {
  /** Counted manifest and release-host manifest of a production build. */
  production: { endpoint: string; fallbackEndpoint: string };
  /** The same for a development build. */
  development: { endpoint: string; fallbackEndpoint: string };
  /** Pinned host of every installer download. */
  installerHost: string;
}

export interface MakerHosts {
  /** GPU maker: product list and driver lookup, and its product and search pages. */
  nvidiaApi: string;
  nvidiaDrivers: string;
  nvidiaSite: string;
  /** Motherboard maker's support service. */
  asus: string;
  /** Chip makers' specification sites. */
  intelArk: string;
  amd: string;
}

export interface BuildSettings {
  profile: BuildProfile;
  /** The maker's API service: the assistant relay's base. */
  workerUrl: string;
  /** The model provider's Messages endpoint. */
  apiUrl: string;
  update: UpdateAddresses;
  /** Base of the speed-test service. */
  speedtestBase: string;
  /** The telemetry report endpoint and token of the build; neither profile holds a token. */
  telemetry: { url: string; token: string };
  makers: MakerHosts;
  /** Ed25519 public keys (PEM) whose signature an update manifest may carry. */
  updateKeys: string[];
}

export interface ResolveOptions {
  packaged: boolean;
  env: NodeJS.ProcessEnv;
  /** The local build's own update key. */
  localKeys?: readonly string[];
  /** The token a release bundle was given when it was built. */
  bundledTelemetryToken?: string;
}

function remotePort(options: ResolveOptions): number {
  if (options.packaged) return LOCAL_REMOTE_PORT;
  const port = Number(options.env.TESKAR_REMOTE_PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : LOCAL_REMOTE_PORT;
}

// The maker's own hosts are not decided yet: marked, unreachable names stand in their place.
const RELEASE: Omit<BuildSettings, 'profile' | 'updateKeys'> = {
  workerUrl: 'https://api.teskar.invalid',
  apiUrl: 'https://api.anthropic.com/v1/messages',
  update: {
    production: {
      endpoint: 'https://www.teskar.invalid/api/latest',
      fallbackEndpoint: 'https://releases.teskar.invalid/stable/latest.json',
    },
    development: {
      endpoint: `http://127.0.0.1:${LOCAL_REMOTE_PORT}/api/latest`,
      fallbackEndpoint: `http://127.0.0.1:${LOCAL_REMOTE_PORT}/stable/latest.json`,
    },
    installerHost: 'releases.teskar.invalid',
  },
  speedtestBase: 'https://speed.teskar.invalid',
  telemetry: { url: 'https://telemetry.teskar.invalid/report', token: '' },
  makers: {
    nvidiaApi: 'https://www.nvidia.com',
    nvidiaDrivers: 'https://gfwsl.geforce.com',
    nvidiaSite: 'https://www.nvidia.com',
    asus: 'https://www.asus.com',
    intelArk: 'https://ark.intel.com',
    amd: 'https://www.amd.com',
  },
};

export function resolveBuildSettings(profile: BuildProfile, options: ResolveOptions): BuildSettings {
  if (profile === 'release') {
    const telemetry = { ...RELEASE.telemetry, token: options.bundledTelemetryToken ?? '' };
    return { profile, ...RELEASE, telemetry, updateKeys: [] };
  }
  const origin = `http://127.0.0.1:${remotePort(options)}`;
  const manifests = { endpoint: `${origin}/api/latest`, fallbackEndpoint: `${origin}/stable/latest.json` };
  return {
    profile,
    workerUrl: origin,
    apiUrl: `${origin}/v1/messages`,
    update: { production: manifests, development: manifests, installerHost: '127.0.0.1' },
    speedtestBase: origin,
    telemetry: { url: `${origin}/report`, token: '' },
    makers: {
      nvidiaApi: origin,
      nvidiaDrivers: origin,
      nvidiaSite: origin,
      asus: origin,
      intelArk: origin,
      amd: origin,
    },
    updateKeys: [...(options.localKeys ?? [])],
  };
}

/** The telemetry's effective values: the build's, else the development variables, else empty. */
export function effectiveTelemetry(
  config: { url: string; token: string },
  env: NodeJS.ProcessEnv,
): { url: string; token: string } {
  return {
    url: config.url !== '' ? config.url : (env.TESKAR_TELEMETRY_URL ?? ''),
    token: config.token !== '' ? config.token : (env.TESKAR_TELEMETRY_TOKEN ?? ''),
  };
}

export const BUILD_PROFILE: BuildProfile =
  typeof __TESKAR_BUILD_PROFILE__ === 'string' && __TESKAR_BUILD_PROFILE__ === 'release'
    ? 'release'
    : 'local';

const SETTINGS = resolveBuildSettings(BUILD_PROFILE, {
  packaged: app.isPackaged,
  env: process.env,
  localKeys:
    typeof __TESKAR_LOCAL_UPDATE_KEY__ === 'string' && __TESKAR_LOCAL_UPDATE_KEY__ !== ''
      ? [__TESKAR_LOCAL_UPDATE_KEY__]
      : [],
  bundledTelemetryToken: typeof __TESKAR_TELEMETRY_TOKEN__ === 'string' ? __TESKAR_TELEMETRY_TOKEN__ : '',
});

export const BUILD_WORKER_URL = SETTINGS.workerUrl;
export const API_URL = SETTINGS.apiUrl;
export const UPDATE_ADDRESSES: UpdateAddresses = SETTINGS.update;
export const SPEEDTEST_DEFAULT_BASE = SETTINGS.speedtestBase;
export const MAKER_HOSTS: MakerHosts = SETTINGS.makers;
export const TELEMETRY_CONFIG: { url: string; token: string } = SETTINGS.telemetry;

const telemetry = effectiveTelemetry(TELEMETRY_CONFIG, process.env);
export const TELEMETRY_URL = telemetry.url;
export const TELEMETRY_TOKEN = telemetry.token;

/** Trusted update keys; a local run may add the key of the stand-in it runs against. */
export const CLES_PUBLIQUES_MISES_A_JOUR: readonly string[] = SETTINGS.updateKeys;

/**
 * Trusts one more update key in a local build (a test's own stand-in signs with it); a release
 * build refuses (false). Never fed from the environment.
 */
export function trustLocalUpdateKey(publicPem: string): boolean {
  if (BUILD_PROFILE !== 'local') return false;
  if (!SETTINGS.updateKeys.includes(publicPem)) SETTINGS.updateKeys.push(publicPem);
  return true;
}

/** The distinct origins of every remote address of this build (for the start-up trace). */
export function remoteOrigins(settings: BuildSettings = SETTINGS): string[] {
  const addresses = [
    settings.workerUrl,
    settings.apiUrl,
    settings.update.production.endpoint,
    settings.update.production.fallbackEndpoint,
    settings.update.development.endpoint,
    settings.update.development.fallbackEndpoint,
    settings.speedtestBase,
    settings.telemetry.url,
    ...Object.values(settings.makers),
  ];
  return [...new Set(addresses.map((a) => new URL(a).origin))];
}
