import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type BuildOptions } from './app';

import type { ServerContext } from './context';

export interface Answer {
  status: number;
  /** The decoded JSON answer (a list answer keeps its elements under their indexes), or the text. */
  body: Record<string, unknown>;
  headers: Headers;
}

/** The elements of a list answer. */
export const list = <T = Record<string, unknown>>(answer: Answer): T[] => {
  if (!Array.isArray(answer.body)) throw new Error(`expected a list, got ${JSON.stringify(answer.body)}`);
  return answer.body as T[];
};

/** A browser-like caller: keeps the cookies the services set and sends them back. */
export class Caller {
  private cookies = new Map<string, string>();

  constructor(readonly origin: string) {}

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await fetch(this.origin + path, {
      method,
      redirect: 'manual',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), value);
    }
    const textBody = await response.text();
    let parsed: unknown = textBody;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      // Pages and redirects answer with text.
    }
    return { status: response.status, body: parsed as Record<string, unknown>, headers: response.headers };
  }

  get = (path: string) => this.call('GET', path);
  post = (path: string, body?: unknown) => this.call('POST', path, body);

  /** Posts a bank page's form as the browser does. */
  form = (path: string, fields: Record<string, string>) =>
    this.call('POST', path, new URLSearchParams(fields).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
    });
}

export interface TestServices {
  origin: string;
  ctx: ServerContext;
  caller(): Caller;
  close(): Promise<void>;
}

/** The app on a free port of 127.0.0.1 with a fresh data folder. */
export async function startTestServices(options: Partial<BuildOptions> = {}): Promise<TestServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vistrel-test-'));
  const { app, ctx } = await buildApp({ ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    ctx,
    caller: () => new Caller(origin),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = {
  subscribed: { name: '00989121111111', pass: 'vistrel-demo' },
  unsubscribed: { name: '00989122222222', pass: 'vistrel-demo' },
};

/** The latest code sent to a number, read from the development outbox. */
export async function latestCode(caller: Caller, baseNumber: string): Promise<string> {
  const sms = list<{ base_number: string; code: string }>(await caller.get('/_dev/sms'));
  const found = sms.find((m) => m.base_number === baseNumber);
  if (!found) throw new Error(`no code was sent to ${baseNumber}`);
  return found.code;
}
