import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findOrder, type OrderRow } from '../db/orders';
import { findRider } from '../db/riders';
import { companyById } from '../db/companies';
import type { ServerContext } from '../http/context';
import { hasControlCharacter, idOf, Refusal } from '../http/form';
import { countOf } from '../http/ids';

export const CONSOLE_API = '/console/api';

export type Body = Record<string, unknown>;

/** A console refusal: the reply is { ok: false, error } with this HTTP code. */
export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

// the console's text areas: line breaks belong to them, other control characters do not
const MULTI_LINE = new Set(['body', 'message', 'note']);

export function text(body: Body, name: string, fallback?: string, max = 500): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback;
    throw new ConsoleError(`${name} is required`);
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new ConsoleError(`${name} must be a text`);
  const result = String(value);
  if (result.length > max) throw new ConsoleError(`${name} is too long`);
  if (hasControlCharacter(result, MULTI_LINE.has(name)))
    throw new ConsoleError(`${name} holds a control character`);
  return result;
}

export function number(body: Body, name: string, fallback: number): number {
  const value = body[name];
  if (value === undefined || value === null || value === '') return fallback;
  const result = Number(value);
  if (!Number.isFinite(result)) throw new ConsoleError(`${name} must be a number`);
  return result;
}

/** An id (`count`: 0 allowed too) by the app's rule: 12 or "12", never 12.0, "012" or "0x0C". */
export function wholeNumber(body: Body, name: string, fallback: number, count = false): number {
  const value = body[name];
  if (value === undefined || value === null || value === '') return fallback;
  const result = count ? countOf(value) : idOf(value);
  if (result === undefined) throw new ConsoleError(`${name} must be a whole number`);
  return result;
}

export function orderParam(ctx: ServerContext, request: FastifyRequest): OrderRow {
  const order = findOrder(ctx.db, idOf((request.params as { orderId: string }).orderId));
  if (!order) throw new ConsoleError('Unknown order', 404);
  return order;
}

/**
 * A rider of a demo brand named by an id, or with `companyId` of that company only (an order is
 * offered to its own shop's riders); other riders are unknown here.
 */
export function brandRider(
  ctx: ServerContext,
  id: unknown,
  label = 'Unknown rider',
  companyId?: number,
): number {
  const rider = findRider(ctx.db, idOf(id));
  const known =
    rider &&
    (companyId === undefined
      ? companyById(ctx.db, rider.company_id) !== undefined
      : rider.company_id === companyId);
  if (!rider || !known) throw new ConsoleError(label, 404);
  return rider.driver_id;
}

export function riderParam(ctx: ServerContext, request: FastifyRequest): number {
  return brandRider(ctx, (request.params as { driverId: string }).driverId);
}

export type ConsoleHandler = (body: Body, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A console endpoint whose refusals come back as { ok: false, error }. */
export function consoleRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  handler: ConsoleHandler,
): void {
  app.route({
    method,
    url: `${CONSOLE_API}${path}`,
    handler: async (request, reply) => {
      const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
      try {
        return await handler(body, request, reply);
      } catch (error) {
        if (error instanceof ConsoleError) {
          reply.code(error.httpStatus);
          return { ok: false, error: error.message };
        }
        if (error instanceof Refusal) {
          reply.code(error.httpStatus);
          return { ok: false, error: error.text() };
        }
        throw error;
      }
    },
  });
}
