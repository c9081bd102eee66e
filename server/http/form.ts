import { countOf, idOf, outsideStrings } from './ids';
import { message, type MessageKey } from './messages';

export { idOf };

/**
 * A form body as the app sends it. A name may come twice (the app appends its own lang_id and
 * outlet_id behind the caller's fields); the FIRST value is the one read, since it is the
 * caller's own field. A value of the four letters "null" (an empty key on the phone) counts as
 * absent.
 */
export type FormFields = Record<string, string>;

export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/** A refusal: the reply is { status: 0, message } with this HTTP code. */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: Record<string, string> = {},
    readonly httpStatus = 400,
    /** Seconds after which a throttled caller may try again (sent as Retry-After). */
    readonly retryAfter?: number,
  ) {
    super(key);
  }

  text(langId?: string | number | null): string {
    return message(this.key, langId, this.params);
  }
}

export function optional(fields: FormFields, name: string): string | undefined {
  const value = fields[name];
  return value === undefined || value === 'null' ? undefined : value;
}

/** The value as sent, refused when it is missing or empty. */
export function required(fields: FormFields, name: string): string {
  const value = optional(fields, name);
  if (value === undefined || value === '') throw new Refusal('missingField', { field: name });
  return value;
}

/** Like `required`, and the value must hold more than blanks (kept as sent). */
export function requiredText(fields: FormFields, name: string): string {
  const value = required(fields, name);
  if (value.trim() === '') throw new Refusal('missingField', { field: name });
  return value;
}

// Characters that show nothing: zero-width and joiner characters, fillers (Hangul), marks of
// the language tables that are ignored when drawn; and characters that are drawn, but blank: the
// empty braille cell, the Hangul fillers, the musical null notehead and format marks.
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const DRAWN_BLANK = /[\u115f\u1160\u2800\u3164\uffa0\u{1d159}\u{1d173}-\u{1d17a}]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Whether the text shows at least one character: a letter, digit, punctuation or symbol. */
export function hasVisibleText(value: string): boolean {
  return VISIBLE.test(value.replace(IGNORABLE, '').replace(DRAWN_BLANK, ''));
}

// Line and paragraph separators break a name over lines; the direction embeddings, overrides
// and isolates draw it in another order than it is written ("Mara\u202eKO" shows as "MaraOK"
// reversed), in the console and in every list that shows it.
const LAYOUT = /[\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/**
 * A text that names something (a name, a phone number, a place): like `requiredText`, and it
 * must show at least one character, so a zero-width space or a lone accent is no name; a line
 * separator or a direction control is refused.
 */
export function requiredName(fields: FormFields, name: string): string {
  const value = requiredText(fields, name);
  if (LAYOUT.test(value)) throw new Refusal('layoutCharacter', { field: name });
  if (!hasVisibleText(value)) throw new Refusal('noVisibleText', { field: name });
  return value;
}

// C0 and C1 control characters and DEL, tab excepted: nothing the app's one-line fields can
// hold, and NUL or ESC in a stored text breaks the logs and terminals that show it later.
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether the text holds a control character (`lines`: line breaks are allowed). */
export function hasControlCharacter(value: string, lines = false): boolean {
  return (lines ? CONTROL_BUT_LINES : CONTROL).test(value);
}

/** The id of a field, refused when missing or not an id. */
export function requiredId(fields: FormFields, name: string): number {
  const id = idOf(required(fields, name));
  if (id === undefined) throw new Refusal('invalidField', { field: name });
  return id;
}

/** The id of a field that may be absent ("null" or empty); refused when it is there but no id. */
export function optionalId(fields: FormFields, name: string): number | undefined {
  const value = optional(fields, name);
  if (value === undefined || value === '') return undefined;
  const id = idOf(value);
  if (id === undefined) throw new Refusal('invalidField', { field: name });
  return id;
}

export function requiredInt(fields: FormFields, name: string, min = 0): number {
  const count = countOf(required(fields, name));
  if (count === undefined || count < min) throw new Refusal('invalidField', { field: name });
  return count;
}

/** Longest value of a field: tokens may be long, everything else the app sends is short. */
export const TEXT_LIMIT = 255;
export const TOKEN_LIMIT = 512;
const TOKEN_FIELDS = new Set(['driver_fcm_token', 'device_token', 'push_token']);
const MAX_FIELDS = 40;

/** Refuses a body with too many fields or a value longer than its field allows. */
export function checkLimits(fields: FormFields): void {
  checkLangId(fields);
  const names = Object.keys(fields);
  if (names.length > MAX_FIELDS) throw new Refusal('tooManyFields');
  for (const name of names) {
    const limit = TOKEN_FIELDS.has(name) ? TOKEN_LIMIT : TEXT_LIMIT;
    if (name.length > 64) throw new Refusal('tooManyFields');
    if (fields[name].length > limit)
      throw new Refusal('tooLong', { field: name.slice(0, 64), limit: String(limit) });
    if (hasControlCharacter(fields[name]) || hasControlCharacter(name))
      throw new Refusal('controlCharacter', { field: name.slice(0, 64).replace(CONTROL, '?') });
  }
}

/**
 * The language of the reply messages: the first lang_id of the body, read by the rule of ids
 * (0 is what a phone without a chosen language appends). Anything else is no language: "0x02"
 * never stands for 2.
 */
export function langOf(fields: FormFields | undefined): number | undefined {
  return fields ? countOf(optional(fields, 'lang_id')) : undefined;
}

/** Refuses a lang_id that is there but no id (an empty one names no language). */
export function checkLangId(fields: FormFields): void {
  const value = optional(fields, 'lang_id');
  if (value !== undefined && value !== '' && countOf(value) === undefined)
    throw new Refusal('invalidField', { field: 'lang_id' });
}

/** How deeply a JSON body may nest; the console's deepest body (an order's items) needs 3. */
export const MAX_JSON_DEPTH = 8;

/** The deepest nesting of arrays and objects in a JSON text, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  outsideStrings(text, (c, i) => {
    if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
    return i;
  });
  return deepest;
}
