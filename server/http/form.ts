import { message, type MessageKey } from './messages';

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

export function requiredInt(fields: FormFields, name: string, min = 0): number {
  const value = required(fields, name).trim();
  if (!/^\d+$/.test(value) || Number(value) < min || !Number.isSafeInteger(Number(value))) {
    throw new Refusal('invalidField', { field: name });
  }
  return Number(value);
}

/** The language of the reply messages: the first lang_id of the body. */
export function langOf(fields: FormFields | undefined): string | undefined {
  return fields ? optional(fields, 'lang_id') : undefined;
}
