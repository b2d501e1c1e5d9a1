import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, type Env, parseAccessToken, parseScrambleKey } from './config.ts';
import { makeDataDir } from './data-dir.ts';

export interface Secrets {
  accessToken: string;
  /** 32 hexadecimal digits: the 16 bytes of the request scramble. */
  scrambleKey: string;
}

export const SECRETS_FILE = 'secrets.json';

/**
 * The access token and scramble key shared with the app build. Values from the environment win; otherwise
 * random ones are created once and kept in `dataDir`, so every start sees the same values.
 */
export function loadOrCreateSecrets(dataDir: string, env: Env = process.env): Secrets {
  const fromEnv = {
    accessToken: parseAccessToken(env.ACCESS_TOKEN?.trim() || undefined),
    scrambleKey: parseScrambleKey(env.SCRAMBLE_KEY?.trim() || undefined),
  };
  if (fromEnv.accessToken && fromEnv.scrambleKey) {
    return { accessToken: fromEnv.accessToken, scrambleKey: fromEnv.scrambleKey };
  }
  const stored = readOrCreate(dataDir);
  return {
    accessToken: fromEnv.accessToken ?? stored.accessToken,
    scrambleKey: fromEnv.scrambleKey ?? stored.scrambleKey,
  };
}

function readOrCreate(dataDir: string): Secrets {
  const file = join(dataDir, SECRETS_FILE);
  const existing = readIfPresent(file);
  if (existing !== undefined) return parseStored(existing, file);
  makeDataDir(dataDir);
  const fresh: Secrets = {
    accessToken: randomBytes(24).toString('base64url'),
    scrambleKey: randomBytes(16).toString('hex'),
  };
  // Written whole to a private file, then linked into place: the link fails when another process got there
  // first, and a reader never sees a half-written file.
  const draft = join(dataDir, `.${SECRETS_FILE}.${process.pid}.${randomBytes(4).toString('hex')}`);
  writeFileSync(draft, `${JSON.stringify(fresh, null, 2)}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
    return fresh;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return parseStored(readFileSync(file, 'utf8'), file);
  } finally {
    rmSync(draft, { force: true });
  }
}

function readIfPresent(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

function parseStored(text: string, file: string): Secrets {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ConfigError(`${file} is not valid JSON; delete it to create new secrets`);
  }
  const record = (value ?? {}) as Record<string, unknown>;
  const accessToken =
    typeof record.accessToken === 'string' ? parseAccessToken(record.accessToken) : undefined;
  const scrambleKey =
    typeof record.scrambleKey === 'string' ? parseScrambleKey(record.scrambleKey) : undefined;
  if (!accessToken || !scrambleKey) {
    throw new ConfigError(`${file} lacks accessToken or scrambleKey; delete it to create new secrets`);
  }
  return { accessToken, scrambleKey };
}
