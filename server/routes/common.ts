import type { FastifyInstance, FastifyRequest } from 'fastify';

import { noteRiderLanguage } from '../db/riderLanguage';
import {
  checkLimits,
  idOf,
  langOf,
  optional,
  Refusal,
  requiredInt,
  type FormFields,
} from '../http/form';
import { message, type MessageKey } from '../http/messages';

/** The fields of a body parsed by the form parser; a JSON object is read the same way. */
export function fieldsOf(body: unknown): FormFields {
  const fields: FormFields = Object.create(null);
  if (!body || typeof body !== 'object') return fields;
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first === undefined || first === null) continue;
    fields[name] = typeof first === 'object' ? JSON.stringify(first) : String(first);
  }
  return fields;
}

export type Reply = { message: string; [field: string]: unknown };
export type AppHandler = (fields: FormFields, request: FastifyRequest) => Reply | Promise<Reply>;

/**
 * Declares an address of the app as its route is declared: the body kinds it takes and the
 * shape of its refusals go by this set.
 */
export function appRoute(app: FastifyInstance, path: string): void {
  app.riderServer.appPaths.add(path);
}

/**
 * An app endpoint: a form-encoded POST answered with { status: 1, message, ... }, or with
 * { status: 0, message } in the caller's language when the request is refused.
 */
export function appPost(app: FastifyInstance, path: string, handler: AppHandler): void {
  appRoute(app, path);
  app.post(path, async (request, reply) => {
    const fields = fieldsOf(request.body);
    try {
      checkLimits(fields);
      const result = await handler(fields, request);
      // the rider's language, for the texts the server sends on its own later
      const driverId = idOf(optional(fields, 'driver_id')) ?? idOf(optional(fields, 'user_id'));
      if (driverId !== undefined) noteRiderLanguage(app.riderServer.db, driverId, langOf(fields));
      return { status: 1, ...result };
    } catch (error) {
      if (error instanceof Refusal) {
        reply.code(error.httpStatus);
        if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
        return { status: 0, message: error.text(langOf(fields)) };
      }
      throw error;
    }
  });
}

/** The success message in the caller's language. */
export function ok(
  fields: FormFields,
  key: MessageKey,
  extra: Record<string, unknown> = {},
): Reply {
  return { message: message(key, langOf(fields)), ...extra };
}

/** The page number and size of a list request (both required, as the app always sends them). */
export function paging(fields: FormFields): { page: number; limit: number } {
  return { page: requiredInt(fields, 'page_number', 1), limit: requiredInt(fields, 'limit', 1) };
}

/** The paging fields every list reply carries next to its page of items. */
export function pageFields(
  listName: string,
  result: { items: unknown[]; totalPages: number; total: number },
  page: number,
): Record<string, unknown> {
  return {
    [listName]: result.items,
    total_pages: result.totalPages,
    current_page: page,
    total_records: result.total,
  };
}

const deferred = new WeakMap<FastifyRequest, (() => void)[]>();

/**
 * Work that must not change the reply or its timing (the reset mail): it runs once the reply
 * has been sent, from the onResponse hook `runAfterReply`.
 */
export function afterReply(request: FastifyRequest, work: () => void): void {
  const list = deferred.get(request) ?? [];
  list.push(work);
  deferred.set(request, list);
}

export function runAfterReply(request: FastifyRequest): void {
  const list = deferred.get(request);
  if (!list) return;
  deferred.delete(request);
  for (const work of list) {
    try {
      work();
    } catch (error) {
      request.log.error({ message: (error as Error).message }, 'work after the reply failed');
    }
  }
}

export { Refusal };
