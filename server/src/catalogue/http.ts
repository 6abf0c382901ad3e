import type { FastifyReply, FastifyRequest } from 'fastify';

// Small pieces every catalogue route shares: answers for bad input, the page number and the origin that
// full addresses in answers are built from.

export class BadInput extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const PAGE_SIZE = 12;

export function fail(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ message });
}

type Query = Record<string, unknown>;

export function queryOf(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

/** One text value of the query; a repeated key counts as bad input rather than a surprise list. */
export function text(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadInput(400, `مقدار ${key} نامعتبر است`);
  return value;
}

export function requiredText(query: Query, key: string): string {
  const value = text(query, key);
  if (value === undefined || value.trim() === '') throw new BadInput(400, `مقدار ${key} لازم است`);
  return value;
}

/** Server pages count from 0; a missing page is the first. */
export function pageOf(query: Query): number {
  const value = text(query, 'page');
  if (value === undefined || value === '') return 0;
  if (!/^\d{1,6}$/.test(value)) throw new BadInput(400, 'شماره صفحه نامعتبر است');
  return Number(value);
}

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** Runs a handler, turning bad input into a JSON `message` with its 4xx status. */
export function guarded<T>(
  handler: (req: FastifyRequest, reply: FastifyReply) => T | Promise<T>,
): (req: FastifyRequest, reply: FastifyReply) => Promise<T | FastifyReply> {
  return async (req, reply) => {
    try {
      return await handler(req, reply);
    } catch (error) {
      if (error instanceof BadInput) return fail(reply, error.statusCode, error.message);
      throw error;
    }
  };
}
