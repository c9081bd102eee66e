// Direct multipart posts (the profile picture), outside the request client: no session fields are
// appended. The outcome comes back as a value the caller can tell apart without reading errors.
import { Platform } from 'react-native';

import { AppConfig, QA_WEBURL, REQUEST_TIMEOUT_MS } from '../app/AppConfig';
import { debugLog, describeError } from '../app/debugLog';
import {
  failureText,
  FORM_CONTENT_TYPE,
  isSuccessStatus,
  parseReplyObject,
  postWithTimeout,
  type ServerReply,
} from './RequestClient';

/** A file part: where the file is on the device (or a blob: address on the web), its name and type. */
export type MultipartFile = { uri: string; name: string; type: string };

export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

export type MultipartOutcome =
  /** The reply's `status` follows the server's success rule (1, "1" or true). */
  | { kind: 'accepted'; reply: ServerReply }
  | { kind: 'refused'; reply: ServerReply }
  /**
   * No usable reply: no connection, a time-out, or a reply that is not a JSON object
   * (`description` is then `_187`: the parser's text goes to the debug log only).
   * `debugReply` exists only against the quality-assurance server: the raw text of a second post
   * of the same form (or that post's error), which testers there are shown.
   */
  | { kind: 'failed'; description: string; debugReply?: Promise<string> };

export type MultipartOptions = {
  weburl?: string;
  qaWeburl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** 'web' reads each file into a Blob; elsewhere the platform's networking reads the file. */
  platform?: string;
};

// React Native's FormData takes a { uri, name, type } record for a file; a browser needs the
// bytes, so a blob: or data: address is fetched first and its bytes relabelled with the type.
async function buildForm(
  parts: readonly MultipartPart[],
  platform: string,
  fetchImpl: typeof fetch,
): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (platform === 'web') {
      const bytes = await (await fetchImpl(part.file.uri)).blob();
      form.append(part.name, new Blob([bytes], { type: part.file.type }), part.file.name);
    } else {
      // The platform's FormData reads this record as a file; the DOM type does not know it.
      form.append(part.name, part.file as unknown as Blob);
    }
  }
  return form;
}

/** Posts the parts in the given order; never rejects. */
export async function postMultipart(
  url: string,
  parts: readonly MultipartPart[],
  options: MultipartOptions = {},
): Promise<MultipartOutcome> {
  const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const onQaServer = (options.weburl ?? AppConfig.Weburl) === (options.qaWeburl ?? QA_WEBURL);
  let form: FormData | null = null;
  try {
    form = await buildForm(parts, options.platform ?? Platform.OS, fetchImpl);
    debugLog('POST ==> ' + url);
    // No Content-Type of our own for the real post: the platform writes "multipart/form-data"
    // together with the boundary, which a hand-set header would lack.
    const reply = parseReplyObject(
      await postWithTimeout(fetchImpl, url, { body: form }, timeoutMs),
    );
    debugLog('REPLY <== ' + url, 'status:', reply.status);
    return isSuccessStatus(reply.status) ? { kind: 'accepted', reply } : { kind: 'refused', reply };
  } catch (error) {
    debugLog('Upload failed: ' + url, describeError(error));
    const description = failureText(error);
    if (!onQaServer || form === null) return { kind: 'failed', description };
    // The same form once more, read as text, so a tester sees what broke the JSON.
    const debugReply = postWithTimeout(
      fetchImpl,
      url,
      { body: form, headers: { 'Content-Type': FORM_CONTENT_TYPE } },
      timeoutMs,
    ).catch((again: unknown) => describeError(again));
    return { kind: 'failed', description, debugReply };
  }
}
