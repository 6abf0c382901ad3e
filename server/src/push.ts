import { COLLECTOR_FULL } from './collectors';
import { prepared, type Count } from './db';
import { HttpError, record, refuse } from './http';
import { anyValue, described, list, nullable, number, object, openObject, string } from './schemas';

import type { ServerContext, ServiceOptions } from './context';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

// The push-registration service: a phone sends its user name ("Vistrel-" and the device's id), the token the
// platform's push service gave it and the platform. One registration is kept per user name and platform, with
// the latest token. Delivery goes through FCM and APNs, which cannot be reached here: the development endpoint
// records what would be sent, to whom, and that record is what tests read.

export interface PushLimits {
  /** Registrations one client address may send within an hour; beyond them it is refused with 429. */
  registrationsPerAddressHour: number;
  /** Registrations kept in all; a new user name beyond them is refused with 413 (updates still pass). */
  registrationsKept: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { registrationsPerAddressHour: 30, registrationsKept: 100_000 };

export const PUSH_MESSAGES = {
  registered: 'دستگاه برای دریافت اعلان ثبت شد',
  badUser: 'نام کاربر باید Vistrel- و شناسه دستگاه باشد',
  badToken: 'توکن اعلان نامعتبر است',
  badPlatform: 'سکو باید android یا ios باشد',
  tooMany: 'تعداد درخواست های ثبت اعلان بیش از حد مجاز است، لطفا بعدا دوباره تلاش کنید',
  unknownUser: 'دستگاهی با این نام کاربر ثبت نشده است',
  sent: 'اعلان ثبت شد',
} as const;

// An Android id is 16 hexadecimal digits and an iOS vendor id a UUID; both fit well inside this.
const USER = /^Vistrel-[A-Za-z0-9-]{1,64}$/;
// FCM tokens are about 160 URL-safe characters, APNs tokens 64 hexadecimal digits.
const TOKEN = /^[A-Za-z0-9_:.\-]{16,512}$/;
const PLATFORMS = ['android', 'ios'] as const;
type PushPlatform = (typeof PLATFORMS)[number];

const BODY_LIMIT = 2048;

const registration = {
  body: object(
    {
      user: { type: 'string', pattern: USER.source },
      token: { type: 'string', pattern: TOKEN.source },
      platform: { enum: PLATFORMS },
    },
    ['user', 'token', 'platform'],
  ),
  response: { 200: object({ message: string, user: string, platform: string }) },
};

const notification = {
  body: object(
    {
      user: { type: 'string', pattern: USER.source },
      title: nullable({ type: 'string', maxLength: 200 }),
      body: nullable({ type: 'string', maxLength: 1000 }),
      data: nullable(openObject()),
    },
    ['user'],
  ),
  response: {
    200: object({
      message: string,
      user: string,
      title: string,
      body: string,
      data: anyValue,
      to: list(object({ platform: string, token: string })),
      at: number,
    }),
  },
};
const HOUR = 3_600_000;

export function migratePush(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_registrations (
      user TEXT NOT NULL,
      platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
      token TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user, platform)
    );
    CREATE TABLE IF NOT EXISTS push_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      data TEXT NOT NULL,
      recipients TEXT NOT NULL,
      at INTEGER NOT NULL
    );
  `);
}

interface RegistrationRow {
  user: string;
  platform: PushPlatform;
  token: string;
  at: number;
}

interface NotificationRow {
  id: number;
  user: string;
  title: string;
  body: string;
  /** JSON text. */
  data: string;
  /** JSON text of the registrations it went to. */
  recipients: string;
  at: number;
}

/** A registration's fields, checked; the refusal names the first field that is wrong. */
function registrationOf(value: unknown): { user: string; token: string; platform: PushPlatform } {
  const body = record(value, 'ثبت اعلان');
  const { user, token, platform } = body;
  if (typeof user !== 'string' || !USER.test(user)) refuse(PUSH_MESSAGES.badUser);
  if (typeof token !== 'string' || !TOKEN.test(token)) refuse(PUSH_MESSAGES.badToken);
  if (!PLATFORMS.includes(platform as PushPlatform)) refuse(PUSH_MESSAGES.badPlatform);
  return { user, token, platform: platform as PushPlatform };
}

/** Counts each address's registrations over the last hour; the counts live as long as the services run. */
function addressWindow(now: () => number, max: number) {
  const seen = new Map<string, number[]>();
  return {
    /** Seconds until the address may send again, or 0 once it is counted. */
    admit(address: string): number {
      const since = now() - HOUR;
      const times = (seen.get(address) ?? []).filter((at) => at > since);
      if (times.length >= max) {
        seen.set(address, times);
        return Math.max(1, Math.ceil((times[0] + HOUR - now()) / 1000));
      }
      times.push(now());
      seen.set(address, times);
      // Addresses that sent nothing for an hour are forgotten now and then, so the table stays small.
      if (seen.size > 10_000) for (const [key, list] of seen) if (list.every((at) => at <= since)) seen.delete(key);
      return 0;
    },
  };
}

/**
 * The collectors' records (newest first) with the registrations and the recorded notifications merged in by
 * time, in the development events endpoint's form. The collectors' own order is kept as it is: the development
 * clock may have moved between their records.
 */
export function withPushEvents(ctx: ServerContext, collected: Record<string, unknown>[]): Record<string, unknown>[] {
  const pushed = pushEvents(ctx).sort((a, b) => Number(b.at) - Number(a.at));
  const merged: Record<string, unknown>[] = [];
  let i = 0;
  for (const event of collected) {
    while (i < pushed.length && Number(pushed[i].at) > Number(event.at)) merged.push(pushed[i++]);
    merged.push(event);
  }
  return [...merged, ...pushed.slice(i)];
}

function pushEvents(ctx: ServerContext): Record<string, unknown>[] {
  const registrations = prepared<[], RegistrationRow>(
    ctx.db,
    'SELECT user, platform, token, at FROM push_registrations',
  ).all();
  const notifications = prepared<[], Omit<NotificationRow, 'id'>>(
    ctx.db,
    'SELECT user, title, body, data, recipients, at FROM push_notifications',
  ).all();
  return [
    ...registrations.map(({ user, platform, token, at }) => ({
      service: 'push',
      method: 'POST',
      path: '/push/registrations',
      query: {},
      body: { user, token, platform },
      at,
    })),
    ...notifications.map((n) => ({
      service: 'push-notification',
      method: 'POST',
      path: '/_dev/push',
      query: {},
      body: {
        user: n.user,
        title: n.title,
        body: n.body,
        data: JSON.parse(n.data) as unknown,
        to: JSON.parse(n.recipients) as unknown,
      },
      at: n.at,
    })),
  ];
}

export interface PushOptions extends ServiceOptions {
  pushLimits?: Partial<PushLimits>;
}

export async function registerPush(app: FastifyInstance, { ctx, settings, pushLimits }: PushOptions): Promise<void> {
  const limits = { ...DEFAULT_PUSH_LIMITS, ...pushLimits };
  const window = addressWindow(ctx.now, limits.registrationsPerAddressHour);
  const existing = prepared<[string, PushPlatform]>(
    ctx.db,
    'SELECT 1 FROM push_registrations WHERE user = ? AND platform = ?',
  );
  const count = prepared<[], Count>(ctx.db, 'SELECT COUNT(*) AS n FROM push_registrations');
  const upsert = prepared<[string, PushPlatform, string, number]>(
    ctx.db,
    `INSERT INTO push_registrations (user, platform, token, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user, platform) DO UPDATE SET token = excluded.token, at = excluded.at`,
  );

  app.post('/push/registrations', { bodyLimit: BODY_LIMIT, ...described(registration) }, async (req, reply) => {
    // Counted before the fields are read, so a flood of malformed ones is capped too.
    const wait = window.admit(req.ip);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new HttpError(429, PUSH_MESSAGES.tooMany);
    }
    const { user, token, platform } = registrationOf(req.body);
    if (!existing.get(user, platform) && (count.get()?.n ?? 0) >= limits.registrationsKept)
      throw new HttpError(413, COLLECTOR_FULL);
    upsert.run(user, platform, token, ctx.now());
    return { message: PUSH_MESSAGES.registered, user, platform };
  });

  if (!settings.devEndpoints) return;

  const ofUser = prepared<[string], Pick<RegistrationRow, 'platform' | 'token'>>(
    ctx.db,
    'SELECT platform, token FROM push_registrations WHERE user = ? ORDER BY platform',
  );
  const insert = prepared<[string, string, string, string, string, number]>(
    ctx.db,
    'INSERT INTO push_notifications (user, title, body, data, recipients, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // What the maker's service would send through FCM or APNs to every device registered under the user name.
  app.post('/_dev/push', { bodyLimit: 8192, ...described(notification) }, async (req) => {
    const body = record(req.body, 'اعلان');
    const user = body.user;
    if (typeof user !== 'string' || !USER.test(user)) refuse(PUSH_MESSAGES.badUser);
    const text = (key: string, max: number) => {
      const value = body[key] ?? '';
      if (typeof value !== 'string' || value.length > max) refuse(`مقدار ${key} نامعتبر است`);
      return value;
    };
    const title = text('title', 200);
    const message = text('body', 1000);
    const data = body.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('مقدار data نامعتبر است');
    const to = ofUser.all(user);
    if (to.length === 0) throw new HttpError(404, PUSH_MESSAGES.unknownUser);
    const at = ctx.now();
    insert.run(user, title, message, JSON.stringify(data), JSON.stringify(to), at);
    return { message: PUSH_MESSAGES.sent, user, title, body: message, data, to, at };
  });
}
