import path from 'node:path';

/** The support contact and promotional banner the app shows, from the environment. */
export interface SupportSettings {
  readonly whatsappNumber: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly bannerImageUrl: string | null;
  readonly bannerTargetUrl: string | null;
  readonly bannerTitle: string | null;
}

/** The local server's settings, from the environment, with every bad one reported at once. */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** The folder of the SQLite file and uploads. */
  readonly dataDir: string;
  /** The built app served at the same origin, or null to serve the API alone. */
  readonly staticDir: string | null;
  /** Development switch: one-time codes on the console, development routes on. */
  readonly dev: boolean;
  readonly demoMobile: string;
  readonly demoPassword: string | null;
  readonly resetDemoPassword: boolean;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly otpTtlSeconds: number;
  readonly corsOrigins: readonly string[];
  readonly support: SupportSettings;
  /** Interest rate recorded on new loan requests, percent a year. */
  readonly loanInterestRate: number;
  /** Tenure of a loan request that names none, months. */
  readonly loanTenureMonths: number;
  /** The longest a request may take to arrive whole, headers and body, however steadily it moves, seconds. */
  readonly requestTimeoutSeconds: number;
  /** How long a request's body may go without a byte, seconds; also the window its pace is averaged over. */
  readonly stallTimeoutSeconds: number;
  /** The pace a body must keep over each stall window, bytes a second; 0 checks stalls only. */
  readonly minBodyBytesPerSecond: number;
  /** Open connections at most, in all and from one client address. */
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

export class ServerConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad server settings: ${problems.join('; ')}`);
    this.name = 'ServerConfigError';
  }
}

const mobilePattern = /^[6-9][0-9]{9}$/;

/** Settings for a server built in-process (tests): API only, nothing from the environment. */
export const defaultServerConfig: ServerConfig = Object.freeze({
  host: '127.0.0.1',
  port: 8080,
  dataDir: 'data',
  staticDir: null,
  dev: false,
  demoMobile: '9876543210',
  demoPassword: null,
  resetDemoPassword: false,
  accessTokenTtlSeconds: 3600,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  otpTtlSeconds: 300,
  corsOrigins: Object.freeze(['http://localhost:5173', 'http://127.0.0.1:5173']),
  support: Object.freeze({
    whatsappNumber: null,
    phoneNumber: null,
    email: null,
    bannerImageUrl: null,
    bannerTargetUrl: null,
    bannerTitle: null,
  }),
  loanInterestRate: 12,
  loanTenureMonths: 12,
  // A 10 MB push at 128 kbit/s takes about 11 minutes: the bound on the whole request lets it through.
  requestTimeoutSeconds: 900,
  stallTimeoutSeconds: 30,
  minBodyBytesPerSecond: 1024,
  maxConnections: 10_000,
  // 200 phones behind one carrier address syncing at once hold up to 6 connections each.
  maxConnectionsPerAddress: 2000,
});

export function readServerConfig(env: NodeJS.ProcessEnv, root: string): ServerConfig {
  const problems: string[] = [];
  const text = (name: string): string | null => env[name]?.trim() || null;
  const seconds = (name: string, fallback: number): number => {
    const value = text(name);
    if (value === null) return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 1) problems.push(`${name} must be a whole number of seconds, got "${value}"`);
    return parsed;
  };

  const portText = text('PORT') ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push(`PORT must be a port number, got "${portText}"`);
  const demoMobile = text('VELLORA_DEMO_MOBILE') ?? defaultServerConfig.demoMobile;
  if (!mobilePattern.test(demoMobile)) problems.push('VELLORA_DEMO_MOBILE must be a 10-digit mobile number');
  // Taken untrimmed: blanks are part of a password.
  const demoPassword = env.VELLORA_DEMO_PASSWORD || null;
  if (demoPassword !== null && (demoPassword.length < 6 || demoPassword.length > 128)) {
    problems.push('VELLORA_DEMO_PASSWORD must have 6 to 128 characters');
  }
  const loanNumber = (name: string, fallback: number, valid: (value: number) => boolean, rule: string): number => {
    const value = text(name);
    if (value === null) return fallback;
    const parsed = Number(value);
    if (!valid(parsed)) problems.push(`${name} must be ${rule}, got "${value}"`);
    return parsed;
  };
  const count = (name: string, fallback: number, least = 1): number => {
    const value = text(name);
    if (value === null) return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < least) problems.push(`${name} must be a whole number from ${least}, got "${value}"`);
    return parsed;
  };
  const bannerTargetUrl = text('VELLORA_BANNER_TARGET_URL');
  if (bannerTargetUrl !== null && !bannerTargetUrl.startsWith('https:')) problems.push('VELLORA_BANNER_TARGET_URL must be an https: address');
  const config: ServerConfig = {
    host: text('HOST') ?? '127.0.0.1',
    port,
    dataDir: path.resolve(root, text('VELLORA_DATA_DIR') ?? text('DATA_DIR') ?? 'data'),
    staticDir: path.resolve(root, text('STATIC_DIR') ?? 'frontend/dist'),
    dev: env.VELLORA_DEV === '1',
    demoMobile,
    demoPassword,
    resetDemoPassword: env.VELLORA_RESET_DEMO_PASSWORD === '1',
    accessTokenTtlSeconds: seconds('VELLORA_ACCESS_TOKEN_TTL', defaultServerConfig.accessTokenTtlSeconds),
    refreshTokenTtlSeconds: seconds('VELLORA_REFRESH_TOKEN_TTL', defaultServerConfig.refreshTokenTtlSeconds),
    otpTtlSeconds: seconds('VELLORA_OTP_TTL', defaultServerConfig.otpTtlSeconds),
    corsOrigins: (text('VELLORA_CORS_ORIGINS') ?? defaultServerConfig.corsOrigins.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    support: {
      whatsappNumber: text('VELLORA_SUPPORT_WHATSAPP'),
      phoneNumber: text('VELLORA_SUPPORT_PHONE'),
      email: text('VELLORA_SUPPORT_EMAIL'),
      bannerImageUrl: text('VELLORA_BANNER_IMAGE_URL'),
      bannerTargetUrl,
      bannerTitle: text('VELLORA_BANNER_TITLE'),
    },
    loanInterestRate: loanNumber('VELLORA_LOAN_INTEREST_RATE', defaultServerConfig.loanInterestRate, (value) => Number.isFinite(value) && value >= 0 && value <= 60, 'a percentage from 0 to 60'),
    loanTenureMonths: loanNumber('VELLORA_LOAN_TENURE', defaultServerConfig.loanTenureMonths, (value) => Number.isInteger(value) && value >= 1 && value <= 360, 'a whole number of months from 1 to 360'),
    requestTimeoutSeconds: seconds('VELLORA_REQUEST_TIMEOUT', defaultServerConfig.requestTimeoutSeconds),
    stallTimeoutSeconds: seconds('VELLORA_STALL_TIMEOUT', defaultServerConfig.stallTimeoutSeconds),
    minBodyBytesPerSecond: count('VELLORA_MIN_BODY_RATE', defaultServerConfig.minBodyBytesPerSecond, 0),
    maxConnections: count('VELLORA_MAX_CONNECTIONS', defaultServerConfig.maxConnections),
    maxConnectionsPerAddress: count('VELLORA_MAX_CONNECTIONS_PER_ADDRESS', defaultServerConfig.maxConnectionsPerAddress),
  };
  if (problems.length) throw new ServerConfigError(problems);
  return Object.freeze(config);
}
