import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DatabaseTimeouts, DEFAULT_DATABASE_TIMEOUTS } from './store/availability.ts';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL selects PostgreSQL; absent → SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** From the environment; when absent the server keeps generated ones in `dataDir`. */
  accessToken: string | undefined;
  /** 32 hexadecimal digits. */
  scrambleKey: string | undefined;
  appLatestVersion: string | undefined;
  appDownloadUrl: string;
  appUpdateMessage: string;
  corsOrigins: string[];
  appDistDir: string;
  logLevel: LogLevel;
  /** Worker threads for charts and searches, divided among the request processes. */
  engineThreads: number;
  /** Request processes sharing the port (node:cluster); 1 serves from this process alone. */
  webConcurrency: number;
  /** Clients reach the server over HTTPS only (a TLS proxy in front): browsers are told to keep to it. */
  behindTls: boolean;
  /** Origins of the app build's `VITE_SERVER_BASE_URL` and `VITE_AGREEMENT_SITE`, where they are not the page's. */
  appServerOrigin: string | undefined;
  appAgreementOrigin: string | undefined;
  databaseTimeouts: DatabaseTimeouts;
  /** Each search operation's limit per device (or per address, for an app that sends no device id). */
  searchesPerMinute: number;
  /** The Android package that may open this server's links; absent when no signing certificate is given. */
  appLinks: AppLinks | undefined;
}

/** What Android checks before it opens the server's links in the installed app instead of the browser. */
export interface AppLinks {
  packageName: string;
  /** Upper-case hexadecimal bytes joined by colons, the form Digital Asset Links compares. */
  certFingerprints: string[];
}

export const DEFAULT_APPLICATION_ID = 'com.yunxiu.xingjian';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Origins of the Android app's web view (Capacitor's https and http schemes). */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

export const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

/** Reads every setting from the environment; relative paths are taken from where npm was started. */
export function loadConfig(env: Env): Config {
  const baseDir = env.INIT_CWD || process.cwd();
  const path = (value: string | undefined, fallback: string) =>
    value ? (isAbsolute(value) ? value : resolve(baseDir, value)) : resolve(REPO_ROOT, fallback);

  return {
    port: parsePort(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path(nonEmpty(env.DATA_DIR), 'data'),
    databaseUrl: parseDatabaseUrl(nonEmpty(env.DATABASE_URL)),
    accessToken: parseAccessToken(nonEmpty(env.ACCESS_TOKEN)),
    scrambleKey: parseScrambleKey(nonEmpty(env.SCRAMBLE_KEY)),
    appLatestVersion: parseVersionSetting(nonEmpty(env.APP_LATEST_VERSION)),
    appDownloadUrl: nonEmpty(env.APP_DOWNLOAD_URL) ?? '',
    appUpdateMessage: nonEmpty(env.APP_UPDATE_MESSAGE) ?? '发现新版本，请更新',
    corsOrigins: parseList(env.CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
    appDistDir: path(nonEmpty(env.APP_DIST_DIR), 'packages/app/dist'),
    logLevel: parseLogLevel(nonEmpty(env.LOG_LEVEL)),
    engineThreads: parseThreads(nonEmpty(env.ENGINE_THREADS)),
    webConcurrency: parseWebConcurrency(nonEmpty(env.WEB_CONCURRENCY)),
    behindTls: parseSwitch('BEHIND_TLS', nonEmpty(env.BEHIND_TLS)),
    appServerOrigin: parseOrigin('VITE_SERVER_BASE_URL', nonEmpty(env.VITE_SERVER_BASE_URL)),
    appAgreementOrigin: parseOrigin('VITE_AGREEMENT_SITE', nonEmpty(env.VITE_AGREEMENT_SITE)),
    searchesPerMinute: parseSearchesPerMinute(nonEmpty(env.SEARCHES_PER_MINUTE)),
    appLinks: parseAppLinks(nonEmpty(env.ANDROID_CERT_SHA256), nonEmpty(env.VITE_APPLICATION_ID)),
    databaseTimeouts: {
      connectMs: parseMilliseconds(
        'DATABASE_CONNECT_TIMEOUT_MS',
        nonEmpty(env.DATABASE_CONNECT_TIMEOUT_MS),
        DEFAULT_DATABASE_TIMEOUTS.connectMs,
      ),
      statementMs: parseMilliseconds(
        'DATABASE_STATEMENT_TIMEOUT_MS',
        nonEmpty(env.DATABASE_STATEMENT_TIMEOUT_MS),
        DEFAULT_DATABASE_TIMEOUTS.statementMs,
      ),
    },
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be an integer from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseDatabaseUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return value;
}

export function parseAccessToken(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[\x21-\x7e]{16,512}$/.test(value)) {
    throw new ConfigError('ACCESS_TOKEN must be 16 to 512 printable ASCII characters without blanks');
  }
  return value;
}

export function parseScrambleKey(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[0-9a-fA-F]{32}$/.test(value)) {
    throw new ConfigError('SCRAMBLE_KEY must be exactly 32 hexadecimal digits (16 bytes)');
  }
  return value.toLowerCase();
}

function parseVersionSetting(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+(\.\d+)*$/.test(value)) {
    throw new ConfigError(`APP_LATEST_VERSION must be dotted numbers such as 1.0.8, got "${value}"`);
  }
  return value;
}

function parseList(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info';
  const level = LOG_LEVELS.find((l) => l === value);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

function parseWebConcurrency(value: string | undefined): number {
  if (value === undefined) return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64) {
    throw new ConfigError(`WEB_CONCURRENCY must be an integer from 1 to 64, got "${value}"`);
  }
  return n;
}

function parseSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined) return false;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new ConfigError(`${name} must be 1, true, 0 or false, got "${value}"`);
}

/** The origin of an http(s) address, as a browser policy names it. */
function parseOrigin(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const url = URL.parse(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new ConfigError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  return url.origin;
}

function parseSearchesPerMinute(value: string | undefined): number {
  if (value === undefined) return 30;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000) {
    throw new ConfigError(`SEARCHES_PER_MINUTE must be an integer from 1 to 1000000, got "${value}"`);
  }
  return n;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9a-fA-F]{64}$|^([0-9a-fA-F]{2}:){31}[0-9a-fA-F]{2}$/;

/** One fingerprint as keytool (bytes joined by colons) or apksigner (64 digits) prints it. */
function parseFingerprint(value: string): string {
  if (!FINGERPRINT.test(value)) {
    throw new ConfigError(
      `ANDROID_CERT_SHA256 must list SHA-256 fingerprints: 64 hexadecimal digits, or 32 pairs joined by colons; got "${value}"`,
    );
  }
  return (value.replaceAll(':', '').toUpperCase().match(/../g) ?? []).join(':');
}

/** The package of `VITE_APPLICATION_ID` signed with the certificates of `ANDROID_CERT_SHA256` (comma-separated). */
function parseAppLinks(
  fingerprints: string | undefined,
  applicationId: string | undefined,
): AppLinks | undefined {
  const list = parseList(fingerprints);
  if (list === undefined) return undefined;
  if (list.length === 0) throw new ConfigError('ANDROID_CERT_SHA256 names no fingerprint');
  const packageName = applicationId ?? DEFAULT_APPLICATION_ID;
  if (!PACKAGE_NAME.test(packageName)) {
    throw new ConfigError(
      `VITE_APPLICATION_ID must be an Android package name such as ${DEFAULT_APPLICATION_ID}, got "${packageName}"`,
    );
  }
  return { packageName, certFingerprints: [...new Set(list.map(parseFingerprint))] };
}

function parseMilliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 100 || ms > 600_000) {
    throw new ConfigError(`${name} must be a number of milliseconds from 100 to 600000, got "${value}"`);
  }
  return ms;
}

function parseThreads(value: string | undefined): number {
  if (value === undefined) return Math.max(1, Math.min(8, availableParallelism() - 1));
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64) {
    throw new ConfigError(`ENGINE_THREADS must be an integer from 1 to 64, got "${value}"`);
  }
  return n;
}
