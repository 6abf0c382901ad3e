// Small pieces every catalogue route shares: query schemas, the page number and the origin that full
// addresses in answers are built from.

import type { Schema } from '../schemas';

export const PAGE_SIZE = 12;

// Query values are texts: a repeated key, which arrives as a list, is refused rather than read as a surprise
// list. Each schema refuses in the words the client's users read.

/** A text value of the query, refused with `refusal`. */
export const queryText = (refusal: string, pattern?: string) => ({
  type: 'string',
  refusal,
  ...(pattern && { pattern }),
});

/** Server pages count from 0; a missing or empty page is the first. */
export const PAGE = queryText('شماره صفحه نامعتبر است', '^\\d{0,6}$');

export interface QueryFields {
  /** The path's parameters. */
  params?: Schema;
  /** The answers, by status. */
  response?: Record<number, Schema>;
  /** Texts the route needs, not blank. */
  given?: string[];
  /** Texts the route reads when they are there. */
  optional?: string[];
  /** Whether the route lists a page of results. */
  paged?: boolean;
}

/** The route options that check a catalogue route's query. */
export function querySchema({ given = [], optional = [], paged = false, params, response }: QueryFields) {
  const properties: Record<string, object> = paged ? { page: PAGE } : {};
  for (const key of optional) properties[key] = queryText(`مقدار ${key} نامعتبر است`);
  for (const key of given) properties[key] = queryText(`مقدار ${key} لازم است`, '\\S');
  return {
    schema: {
      querystring: { type: 'object', properties, required: given },
      ...(params && { params }),
      ...(response && { response }),
    },
  };
}

export const pageOf = (query: { page?: string }): number => Number(query.page || 0);

export { publicOrigin as origin } from '../origin';
