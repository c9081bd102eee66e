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
  /** The company whose app is served at "/" (its name titles the start banner and pages). */
  appCompanyId: number;
  /** Request log lines on stdout (never bodies or query strings). */
  log: boolean;
  /** Origins besides the server's own whose pages may call it (a web dev server), e.g. "http://localhost:8081". */
  allowedOrigins: string[];
  /** Required for the console when the server listens beyond this machine; empty otherwise. */
  consolePassword: string;
  /** Time for a request's address and headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a request's body to arrive, the picture upload's excepted. */
  requestTimeoutMs: number;
  /** Time for a whole picture upload to arrive. */
  uploadTimeoutMs: number;
  /** Open connections one client address may hold. */
  connectionsPerAddress: number;
  /** The console map's tile address template ({z}/{x}/{y}); empty draws a plain grid. */
  consoleTiles: string;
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

// An address template as map libraries take it: the browser fetches tiles from it, so only an
// http(s) address with the three tile coordinates is accepted.
function tileTemplate(env: Env, name: string): string {
  const value = (env[name] ?? '').trim();
  if (value === '') return '';
  if (
    !/^https?:\/\/[^\s"'<>]+$/.test(value) ||
    !['{z}', '{x}', '{y}'].every((p) => value.includes(p))
  )
    throw new Error(
      `${name} must be an http(s) address template with {z}, {x} and {y}, such as https://tiles.example/{z}/{x}/{y}.png, not "${value}"`,
    );
  return value;
}

function flag(env: Env, name: string): boolean {
  return /^(1|true|yes|on)$/i.test(env[name] ?? '');
}

function origins(env: Env, name: string): string[] {
  const raw = env[name] ?? '';
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin = 'null';
      try {
        origin = new URL(entry).origin;
      } catch {
        // reported below
      }
      if (origin === 'null' || !/^https?:/.test(origin))
        throw new Error(
          `${name} must list http(s) origins such as http://localhost:8081, not "${entry}"`,
        );
      return origin;
    });
}

/** Addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

function timeouts(env: Env) {
  const headersTimeoutMs = positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000);
  const uploadTimeoutMs = positiveInt(env, 'UPLOAD_TIMEOUT_MS', 30_000);
  // the server's own clock for the whole request is the upload's, and it must leave the headers
  // their time
  if (headersTimeoutMs > uploadTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than UPLOAD_TIMEOUT_MS');
  return {
    headersTimeoutMs,
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 15_000),
    uploadTimeoutMs,
  };
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const host = text(env, 'HOST', '127.0.0.1');
  const consolePassword = env.CONSOLE_PASSWORD ?? '';
  // the console drives every rider's data: beyond this machine it needs a password, and there is
  // deliberately no built-in one
  if (!isLoopbackHost(host) && consolePassword.length < 8) {
    throw new Error(
      `HOST=${host} lets other machines reach the server: set CONSOLE_PASSWORD (at least 8 characters) for the dispatcher console`,
    );
  }
  return {
    host,
    port: positiveInt(env, 'PORT', 8080, 0),
    dataDir: folder(env, 'DATA_DIR', 'server/data'),
    memory: flag(env, 'MEMORY'),
    webDir: folder(env, 'WEB_DIR', 'dist'),
    bodyLimit: positiveInt(env, 'BODY_LIMIT', 1024 * 1024),
    uploadLimit: positiveInt(env, 'UPLOAD_LIMIT', 5 * 1024 * 1024),
    appCompanyId: positiveInt(env, 'APP_COMPANY_ID', 7),
    log: env.LOG === undefined ? true : flag(env, 'LOG'),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    consolePassword: isLoopbackHost(host) ? '' : consolePassword,
    ...timeouts(env),
    connectionsPerAddress: positiveInt(env, 'CONNECTIONS_PER_ADDRESS', 256),
    consoleTiles: tileTemplate(env, 'CONSOLE_TILES'),
  };
}

/** The folder of the server's own files (console, pictures of the seed data). */
export const SERVER_DIR = __dirname;
export const REPO_ROOT = repoRoot;
