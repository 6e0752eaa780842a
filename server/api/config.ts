import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Cost of the password hash. The defaults are the floor for interactive logins; only tests lower them. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  feedFile: string;
  corsOrigins: string[];
  /** Bootstrap key; empty means that bootstrap is not possible. */
  adminViewKey: string;
  ownerLogin: string;
  sessionTtlMs: number;
  intentTtlMs: number;
  /** A transfer must arrive at least this long before the match starts. */
  safePrematchMs: number;
  scryptCost: ScryptCost;
}

export const DEFAULT_PORT = 8081;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'];
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const INTENT_TTL_MS = 15 * 60 * 1000;
export const SAFE_PREMATCH_MS = 60 * 1000;
export const BOOTSTRAP_KEY_FILE = 'admin-view-key.txt';
export const DATABASE_FILE = 'tarvix.sqlite';

type Env = Record<string, string | undefined>;

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`API_PORT must be a port number, got "${text}"`);
  }
  return port;
}

function readHours(text: string | undefined, fallbackMs: number): number {
  if (text === undefined || text.trim() === '') return fallbackMs;
  const hours = Number(text);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error(`ADMIN_SESSION_TTL_HOURS must be a positive number, got "${text}"`);
  }
  return hours * 60 * 60 * 1000;
}

function readList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined || text.trim() === '') return fallback;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Settings of the server from its environment; the bootstrap key is resolved separately. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): ServerSettings {
  const dataDir = resolve(cwd, env.DATA_DIR?.trim() || '.data');
  return {
    host: '127.0.0.1',
    port: readPort(env.API_PORT),
    dataDir,
    feedFile: resolve(cwd, env.FEED_FILE?.trim() || 'dist/matches.json'),
    corsOrigins: readList(env.CORS_ORIGINS, DEFAULT_CORS_ORIGINS),
    adminViewKey: env.ADMIN_VIEW_KEY?.trim() ?? '',
    ownerLogin: env.ADMIN_OWNER_LOGIN?.trim() || 'admin',
    sessionTtlMs: readHours(env.ADMIN_SESSION_TTL_HOURS, DEFAULT_SESSION_TTL_MS),
    intentTtlMs: INTENT_TTL_MS,
    safePrematchMs: SAFE_PREMATCH_MS,
    scryptCost: DEFAULT_SCRYPT_COST,
  };
}

/**
 * Gives the bootstrap key: the configured one, else the key kept in the data folder, else a
 * new random key written there (owner-only). The key itself is never logged; `generatedFile`
 * tells the caller which file to point the operator at.
 */
export function resolveBootstrapKey(settings: ServerSettings): {
  key: string;
  generatedFile?: string;
} {
  if (settings.adminViewKey !== '') return { key: settings.adminViewKey };
  const file = join(settings.dataDir, BOOTSTRAP_KEY_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') {
      chmodSync(file, 0o600);
      return { key: stored, generatedFile: file };
    }
  }
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  // The mode option only applies when the file is created: close an existing empty file too.
  chmodSync(file, 0o600);
  return { key, generatedFile: file };
}
