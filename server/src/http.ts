import type { FastifyReply, FastifySchemaValidationError } from 'fastify';

// Refusals travel as errors carrying their status; the error handler turns them into JSON answers, so a route
// can stop at the first bad field without building the answer itself.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

// Route schemas carry the refusal of a value that fails them under this keyword, so a schema refuses in the
// same words as the code it stands for.
const REFUSAL = 'refusal';

/** Teaches the schema compiler the refusal keyword; compiled with `verbose`, errors carry their schemas. */
export function refusalKeyword<T extends SchemaCompiler>(ajv: T): T {
  ajv.addKeyword(REFUSAL);
  return ajv;
}

interface SchemaCompiler {
  addKeyword(keyword: string): unknown;
}

/** The refusal for a schema's first failure: the failing value's own, else a plain "not valid". */
export function refusalOf(errors: FastifySchemaValidationError[]): string {
  const [error] = errors;
  const schema = ((error as { parentSchema?: object } | undefined)?.parentSchema ?? {}) as Record<string, unknown>;
  if (error?.keyword === 'required') {
    const key = String(error.params.missingProperty);
    const properties = (schema.properties ?? {}) as Record<string, Record<string, unknown>>;
    return String(properties[key]?.[REFUSAL] ?? `مقدار ${key} ارسال نشده است`);
  }
  const key = error?.instancePath.split('/').pop();
  return String(schema[REFUSAL] ?? (key ? `مقدار ${key} نامعتبر است` : 'درخواست نامعتبر است'));
}

export function refuse(message: string, body: Record<string, unknown> = {}): never {
  throw new HttpError(400, message, body);
}

export type Fields = Record<string, unknown>;

export function record(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${what} نامعتبر است`);
  return value as Fields;
}

export function text(fields: Fields, key: string, { max = 200, optional = false } = {}): string {
  const value = fields[key];
  if (value === undefined || value === null) {
    if (optional) return '';
    return refuse(`مقدار ${key} ارسال نشده است`);
  }
  if (typeof value !== 'string' && typeof value !== 'number') return refuse(`مقدار ${key} نامعتبر است`);
  const result = String(value);
  if (result.length > max) refuse(`مقدار ${key} بیش از حد طولانی است`);
  return result;
}

/** A whole number given as a number or as decimal text. */
export function whole(fields: Fields, key: string): number {
  const value = text(fields, key, { max: 20 });
  if (!/^\d+$/.test(value.trim())) refuse(`مقدار ${key} نامعتبر است`);
  return Number(value.trim());
}

export function query(value: unknown): Fields {
  return (value ?? {}) as Fields;
}

export const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A small right-to-left Persian page in the site's plain look. */
export function persianPage(title: string, inner: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;margin:0;padding:24px;background:#fafafa;color:#222;line-height:1.8}
main{max-width:560px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:22px;color:#ed711e}table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #eee}
.actions{display:flex;gap:12px;margin-top:24px}button{flex:1;font:inherit;font-size:18px;padding:12px;border:0;border-radius:8px;cursor:pointer}
.pay{background:#2e9e44;color:#fff}.cancel{background:#e5192d;color:#fff}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${inner}</main></body></html>`;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}
