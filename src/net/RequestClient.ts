import { AppConfig, QA_WEBURL, REQUEST_TIMEOUT_MS } from '../app/AppConfig';
import { debugLog, debugWarn, describeError, errorLog, isDevBuild } from '../app/debugLog';
import { messageText } from '../app/messageText';
import { Theme } from '../app/Theme';
import { EnglishStrings, type LanguageTable } from '../state/EnglishStrings';
import { readKeys, readLanguageId, SESSION_KEYS } from '../state/SessionStore';
import { tr } from '../state/strings';
import { encodeFormValue } from './formBody';
import { showRequestMessage } from './messageBarSeam';
import { transportWatcher } from './transportWatch';

/** The failure value when no usable reply came; it carries no `message`. */
export const CATCH_ERROR = 'Catcherror';

export type ServerReply = Record<string, unknown>;
export type RequestFailure = ServerReply | typeof CATCH_ERROR;
// A callback may be async; what its promise rejects with is handled like what it throws.
export type OnSuccess = (reply: ServerReply) => void | Promise<unknown>;
export type OnFailure = (failure: RequestFailure) => void | Promise<unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const TIMEOUT_DESCRIPTION = 'Network request timed out';

/** The server's success rule: `status` 1, whether it came as a number, a text or true. */
export function isSuccessStatus(status: unknown): boolean {
  return status === 1 || status === '1' || status === true;
}

/** Per request: a quiet request shows nothing in the message bar (a replay in the background). */
export type RequestOptions = { quiet?: boolean };

export type RequestClientOptions = {
  weburl?: string;
  qaWeburl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
};

/**
 * A reply came but cannot be read (an HTML error page, a cut-off text, JSON that is no object).
 * Its own message is a parser's ("Unexpected token ...") and goes to the debug log only.
 */
export class UnreadableReplyError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'UnreadableReplyError';
  }
}

// Where the client finds the rider's language table; the root hands it the state store's.
let languageSource: () => LanguageTable = () => EnglishStrings;

export function setRequestLanguageSource(source: () => LanguageTable): void {
  languageSource = source;
}

/** `_187` "Something went wrong": what the rider reads where the server gave nothing readable. */
export function somethingWentWrong(): string {
  return tr(languageSource(), '_187');
}

/** The text of a refusal: the server's `message`, or `_187` when it gave none. */
export function refusalText(reply: ServerReply): string {
  return messageText(reply.message) || somethingWentWrong();
}

/**
 * The text of a request that got no usable reply: `_361` "No connection" for a transport failure
 * (no connection, the time-out), `_187` for anything technical (an unreadable reply, a failing
 * callback), whose message the rider could not act on.
 */
export function failureText(error: unknown, technical = false): string {
  if (technical || error instanceof UnreadableReplyError) return somethingWentWrong();
  // The transport's own words ("Failed to fetch", "Network request failed") mean nothing to a
  // rider; they go to the debug log, the rider reads one text of ours.
  return tr(languageSource(), '_361');
}

// The session's fields carry the text "null" when the key holds nothing: that is what the server
// has always received from a fresh install.
function appendedValue(value: unknown): string {
  return value === undefined || value === null ? 'null' : encodeFormValue(value);
}

/**
 * Posts a body and reads the reply text, giving up after `timeoutMs`. Devices lack
 * AbortSignal.timeout, hence the controller and timer; the timer also covers reading the reply.
 */
export async function postWithTimeout(
  fetchImpl: typeof fetch,
  url: string,
  request: { body: string | FormData; headers?: Record<string, string> },
  timeoutMs: number,
): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      ...request,
      signal: controller.signal,
    });
    return await response.text();
  } catch (error) {
    throw timedOut ? new Error(TIMEOUT_DESCRIPTION) : error;
  } finally {
    clearTimeout(timer);
  }
}

function postForm(
  fetchImpl: typeof fetch,
  url: string,
  body: string,
  timeoutMs: number,
): Promise<string> {
  return postWithTimeout(
    fetchImpl,
    url,
    { headers: { 'Content-Type': FORM_CONTENT_TYPE }, body },
    timeoutMs,
  );
}

/** Reads a reply text as JSON; anything but a JSON object is refused. */
export function parseReplyObject(text: string): ServerReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    throw new UnreadableReplyError(describeError(error));
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new UnreadableReplyError('The server sent a reply that is not a JSON object');
  }
  return reply as ServerReply;
}

const SESSION_ID_KEYS = [SESSION_KEYS.UserId, SESSION_KEYS.OutletId] as const;

// A store that cannot be read counts as holding nothing, as for every other session read: the
// request still goes out (a sign-in needs no stored rider) and the server judges the "null" ids.
async function readSessionIds(): Promise<Record<(typeof SESSION_ID_KEYS)[number], string | null>> {
  try {
    return await readKeys(SESSION_ID_KEYS);
  } catch (error) {
    debugWarn('Error retrieving data', describeError(error));
    return { [SESSION_KEYS.UserId]: null, [SESSION_KEYS.OutletId]: null };
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Runs a callback; `onError` gets what it throws or what its promise rejects with. */
function runCallback(callback: () => unknown, onError: (error: unknown) => void): void {
  let result: unknown;
  try {
    result = callback();
  } catch (error) {
    onError(error);
    return;
  }
  if (isPromiseLike(result)) result.then(undefined, onError);
}

// A failing failure handler is the caller's fault; it must not surface as a stray rejection.
const logFailedFailureHandler = (error: unknown) =>
  errorLog('Request failure handler failed', error);

export class RequestClient {
  private readonly weburl: string;
  private readonly qaWeburl: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(options: RequestClientOptions = {}) {
    this.weburl = options.weburl ?? AppConfig.Weburl;
    this.qaWeburl = options.qaWeburl ?? QA_WEBURL;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  }

  /**
   * Posts the caller's form fields plus the session's language, user and outlet ids, and hands the
   * outcome to one of the two callbacks. Never throws, never returns the outcome.
   */
  Fetchrequests = (
    url: string,
    body: string,
    onSuccess: OnSuccess,
    onFailure: OnFailure,
    options: RequestOptions = {},
  ): void => {
    void this.run(url, body ?? '', onSuccess, onFailure, options.quiet === true);
  };

  private async run(
    url: string,
    body: string,
    onSuccess: OnSuccess,
    onFailure: OnFailure,
    quiet: boolean,
  ) {
    let fullBody: string | null = null;
    let reply: ServerReply;
    try {
      // Read anew for every request, so a sign-in or a language change shows at once.
      const languageId = await readLanguageId();
      const stored = await readSessionIds();
      fullBody =
        body +
        '&lang_id=' +
        appendedValue(languageId) +
        '&user_id=' +
        appendedValue(stored[SESSION_KEYS.UserId]) +
        '&outlet_id=' +
        appendedValue(stored[SESSION_KEYS.OutletId]);
      debugLog('POST ==> ' + url);
      let text: string;
      try {
        text = await postForm(this.fetchImpl, url, fullBody, this.timeoutMs);
      } catch (error) {
        transportWatcher().reportTransportFailure();
        throw error;
      }
      // Whatever the text holds, the server answered: the way to it is open.
      transportWatcher().reportReply();
      reply = parseReplyObject(text);
    } catch (error) {
      this.fail(url, fullBody, error, onFailure, quiet);
      return;
    }

    debugLog('REPLY <== ' + url, 'status:', reply.status);
    if (isSuccessStatus(reply.status)) {
      runCallback(
        () => onSuccess(reply),
        (error) => this.fail(url, fullBody, error, onFailure, quiet, true),
      );
      return;
    }
    if (!quiet) showRequestMessage(refusalText(reply), Theme.secondaryColor);
    runCallback(() => onFailure(reply), logFailedFailureHandler);
  }

  private fail(
    url: string,
    fullBody: string | null,
    error: unknown,
    onFailure: OnFailure,
    quiet: boolean,
    technical = false,
  ) {
    debugLog('Request failed: ' + url, describeError(error));
    // The second post exists only to fill the debug log, which release builds do not write; there
    // it would merely repeat an operation (a status change, an acceptance) on the server.
    if (fullBody !== null && this.weburl === this.qaWeburl && isDevBuild()) {
      this.debugOnQaServer(url, fullBody);
    }
    if (!quiet) showRequestMessage(failureText(error, technical), Theme.secondaryColor);
    runCallback(() => onFailure(CATCH_ERROR), logFailedFailureHandler);
  }

  /** On the QA server only: the raw reply text shows what broke the JSON. Nobody waits for it. */
  private debugOnQaServer(url: string, fullBody: string): void {
    postForm(this.fetchImpl, url, fullBody, this.timeoutMs).then(
      (text) => debugLog('RESPONSE==> ' + text),
      (error: unknown) => debugLog('RESPONSE==> ' + describeError(error)),
    );
  }
}

const requestClient = new RequestClient();

/** The one way to the server: the shared client's `Fetchrequests`, called by the request modules. */
export const Fetchrequests = requestClient.Fetchrequests;

/**
 * A direct form POST without the session fields (the push-token report); resolves with the reply
 * read as JSON, rejects on any failure including the time-out.
 */
export async function postFormDirect(url: string, body: string): Promise<unknown> {
  const text = await postForm((input, init) => fetch(input, init), url, body, REQUEST_TIMEOUT_MS);
  return JSON.parse(text);
}
