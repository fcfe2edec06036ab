import type { CloudOptions } from '../../platform/cloud_core/cloud_core';

/** The settings fixed when the app is built (Vite env variables), with the local server's defaults. */
export interface BuildSettings {
  /** The central server's base address; empty means the origin the app was served from. */
  readonly serverBaseUrl: string;
  /** The fixed Host header of the server connection; set only where the runtime allows it. */
  readonly hostHeader: string;
  /** The farmers' web app, named on the last line of every SMS receipt. */
  readonly farmerAppUrl: string;
  readonly cloud: CloudOptions;
}

/** Where farmers look up their deliveries unless the build names another address. */
export const defaultFarmerAppUrl = 'https://farmers.vellora.app';

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad build settings: ${problems.join('; ')}`);
    this.name = 'BuildSettingsError';
  }
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads every setting at once and reports every bad one together. */
export function parseBuildSettings(env: Env): BuildSettings {
  const problems: string[] = [];
  const serverBaseUrl = text(env, 'VITE_SERVER_BASE_URL').replace(/\/+$/, '');
  if (serverBaseUrl && !/^https?:\/\/[^/\s]+/.test(serverBaseUrl)) {
    problems.push(`VITE_SERVER_BASE_URL must be an http(s) address, got "${serverBaseUrl}"`);
  }
  const hostHeader = text(env, 'VITE_SERVER_HOST_HEADER');
  if (/[\s/]/.test(hostHeader)) problems.push(`VITE_SERVER_HOST_HEADER must be a host name, got "${hostHeader}"`);
  const farmerAppUrl = text(env, 'VITE_FARMER_APP_URL') || defaultFarmerAppUrl;
  if (!/^https?:\/\/[^/\s]+\S*$/.test(farmerAppUrl)) problems.push(`VITE_FARMER_APP_URL must be an http(s) address, got "${farmerAppUrl}"`);
  if (problems.length) throw new BuildSettingsError(problems);
  return Object.freeze({
    serverBaseUrl,
    hostHeader,
    farmerAppUrl,
    cloud: Object.freeze({
      apiKey: text(env, 'VITE_CLOUD_API_KEY'),
      appId: text(env, 'VITE_CLOUD_APP_ID'),
      messagingSenderId: text(env, 'VITE_CLOUD_MESSAGING_SENDER_ID'),
      projectId: text(env, 'VITE_CLOUD_PROJECT_ID'),
      storageBucket: text(env, 'VITE_CLOUD_STORAGE_BUCKET'),
    }),
  });
}
