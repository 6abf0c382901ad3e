import { HttpError } from '../http';

import type { FastifyRequest } from 'fastify';

// Small pieces every catalogue route shares: query values, the page number and the origin that full
// addresses in answers are built from.

export const PAGE_SIZE = 12;

type Query = Record<string, unknown>;

export function queryOf(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

/** One text value of the query; a repeated key counts as bad input rather than a surprise list. */
export function text(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `مقدار ${key} نامعتبر است`);
  return value;
}

export function requiredText(query: Query, key: string): string {
  const value = text(query, key);
  if (value === undefined || value.trim() === '') throw new HttpError(400, `مقدار ${key} لازم است`);
  return value;
}

/** Server pages count from 0; a missing page is the first. */
export function pageOf(query: Query): number {
  const value = text(query, 'page');
  if (value === undefined || value === '') return 0;
  if (!/^\d{1,6}$/.test(value)) throw new HttpError(400, 'شماره صفحه نامعتبر است');
  return Number(value);
}

export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
