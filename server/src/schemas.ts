import type { FastifySchema } from 'fastify';

// Pieces of the routes' JSON schemas. An answer's schema is also how it is written out: every field the route
// sends is declared, in the order the route builds it, and an open shape says so (`additionalProperties`).

export type Schema = Record<string, unknown>;

export const string = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;
/** Any JSON value, written as it is. */
export const anyValue = {} as const;

export const nullable = (schema: Schema): Schema => ({ ...schema, type: [schema.type, 'null'].flat() });

/** A text of at most `maxLength` characters, or a number, as the hand-read fields take either. */
export const textField = (maxLength: number, description?: string): Schema => ({
  type: ['string', 'number'],
  maxLength,
  ...(description && { description }),
});

/** A text field the route reads when it is there. */
export const optionalText = (maxLength: number): Schema => ({ type: ['string', 'number', 'null'], maxLength });

/** A whole number, as a number or as decimal text. */
export const wholeField: Schema = { type: ['integer', 'string'], minimum: 0, maxLength: 20, pattern: '^\\s*\\d+\\s*$' };

export const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  ...(required.length > 0 && { required }),
});

/** An object whose other fields are the sender's own, kept as they are. */
export const openObject = (properties: Record<string, Schema> = {}): Schema => ({
  type: 'object',
  properties,
  additionalProperties: true,
});

export const list = (items: Schema): Schema => ({ type: 'array', items });

/** The query of a request that names its format, and reads nothing else from it. */
export const formatQuery = object({ _format: string });

/** The answer that only says what happened. */
export const messageAnswer = object({ message: string });

/** What a route sends that is no JSON: a page, a file, a redirect or nothing. */
export const notJson = (description: string): Schema => ({ description });

/**
 * Route options of a route that reads its input by hand, in its own order (the session first, then each field
 * with its own refusal): the schema describes what the route takes and answers, and a request the schema does
 * not describe still reaches the handler, which refuses it in its own words.
 */
export const described = (schema: FastifySchema) => ({ schema, attachValidation: true });
