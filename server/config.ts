import { resolve } from 'node:path';

/** Settings of the local brand server, read from the environment (see server/README.md). */
export type ServerConfig = {
  host: string;
  port: number;
  /** Where the database file and the uploaded pictures live. */
  dataDir: string;
  /** In-memory database and a throw-away upload folder: nothing outlives the process. */
  memory: boolean;
  /** The built web app, served at "/". */
  webDir: string;
  bodyLimit: number;
  uploadLimit: number;
  /** Push application id handed to the app by the Home load; empty keeps the app's own. */
  oneSignalAppId: string;
  /** Request log lines on stdout (never bodies or query strings). */
  log: boolean;
};

/** The environment as read here (any record of texts, so tests can pass their own). */
export type Env = Record<string, string | undefined>;

const repoRoot = resolve(__dirname, '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInt(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

// A folder given in the environment is taken from the working directory, as shells expect; the
// defaults sit in the repository whatever the working directory is.
function folder(env: Env, name: string, fallbackInRepo: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== ''
    ? resolve(process.cwd(), value.trim())
    : resolve(repoRoot, fallbackInRepo);
}

function flag(env: Env, name: string): boolean {
  return /^(1|true|yes|on)$/i.test(env[name] ?? '');
}

export function loadConfig(env: Env = process.env): ServerConfig {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: positiveInt(env, 'PORT', 8080, 0),
    dataDir: folder(env, 'DATA_DIR', 'server/data'),
    memory: flag(env, 'MEMORY'),
    webDir: folder(env, 'WEB_DIR', 'dist'),
    bodyLimit: positiveInt(env, 'BODY_LIMIT', 1024 * 1024),
    uploadLimit: positiveInt(env, 'UPLOAD_LIMIT', 5 * 1024 * 1024),
    oneSignalAppId: text(env, 'ONESIGNAL_APP_ID', ''),
    log: env.LOG === undefined ? true : flag(env, 'LOG'),
  };
}

/** The folder of the server's own files (console, pictures of the seed data). */
export const SERVER_DIR = __dirname;
export const REPO_ROOT = repoRoot;
