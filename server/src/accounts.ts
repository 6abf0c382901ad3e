import { createHmac, randomInt } from 'node:crypto';

import { prepared, type AccountRow, type Count, type VerificationRow } from './db';
import { boundedHashing } from './hashing';
import { HttpError, record, refuse, text, type Fields } from './http';
import { accountLimits, type Refusal } from './limits';
import { randomToken, sameText, secretKey } from './passwords';
import {
  boolean,
  described,
  formatQuery,
  integer,
  list,
  messageAnswer,
  object,
  string,
  textField,
  type Schema,
} from './schemas';
import { endOtherSessions, endSession, requireUser, startSession } from './sessions';

import type { ServerContext, ServiceOptions, UserRow } from './context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const COUNTRY_CODE = '0098';
export const CODE_LIFETIME_MS = 120_000;
export const MAX_CODE_TRIES = 5;
const MIN_PASSWORD = 6;

type Purpose = 'register' | 'reset';

const codeRequest = {
  body: object(
    {
      verfy_code_request: object({ base_number: textField(20), country_code: textField(10) }, [
        'base_number',
        'country_code',
      ]),
    },
    ['verfy_code_request'],
  ),
  response: { 200: object({ status: boolean, verification_token: string, message: string }) },
};

const codeCheck = {
  body: object(
    {
      register_verify_code: object(
        {
          base_number: textField(20),
          country_code: textField(10),
          verification_code: textField(20),
          verification_token: textField(100),
          seccodid: textField(4096),
        },
        ['base_number', 'country_code', 'verification_code', 'verification_token', 'seccodid'],
      ),
    },
    ['register_verify_code'],
  ),
  response: { 200: object({ status: boolean, message: string }) },
};

const valueOf = (schema: Schema) => list(object({ value: schema }));
/** The user's record: every field a list of one `{ value }`. */
const userRecordSchema = object({
  uid: valueOf(integer),
  name: valueOf(string),
  field_user_days_number: valueOf(integer),
  field_display_name: valueOf(string),
});

function baseNumberOf(fields: Fields): string {
  const base = text(fields, 'base_number', { max: 20 });
  if (!/^9\d{9}$/.test(base)) refuse('شماره موبایل نامعتبر است');
  if (text(fields, 'country_code', { max: 10 }) !== COUNTRY_CODE) refuse('کد کشور نامعتبر است');
  return base;
}

/** The user's record as the client reads it: every field a list of one `{ value }`. */
export function userRecord(ctx: ServerContext, user: UserRow): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    uid: [{ value: user.uid }],
    name: [{ value: user.name }],
    field_user_days_number: [{ value: ctx.daysLeft(user) }],
  };
  if (user.display_name) answer.field_display_name = [{ value: user.display_name }];
  return answer;
}

export async function registerAccounts(app: FastifyInstance, { ctx, settings }: ServiceOptions): Promise<void> {
  const { db } = ctx;
  const limits = accountLimits(ctx.dataDir, ctx.now, settings.limits);
  app.addHook('onClose', async () => limits.close());
  const hashing = boundedHashing(settings.limits.hashingConcurrency);
  // A refused code request answers as a refused code does: the client shows the message of a false status.
  const limited = (refusal: Refusal) => ({ status: false, message: refusal.message });
  const secure = (req: FastifyRequest) => settings.secureCookie || req.protocol === 'https';
  const findByName = prepared<[string], UserRow & Pick<AccountRow, 'password_hash'>>(
    db,
    'SELECT uid, name, display_name, subscription_end, password_hash FROM users WHERE name = ?',
  );
  const userExists = prepared<[string]>(db, 'SELECT 1 FROM users WHERE base_number = ?');
  const setPassword = prepared<[string, number]>(db, 'UPDATE users SET password_hash = ? WHERE uid = ?');
  // Codes are kept as a keyed hash of their verification and the code: the database alone, without the
  // services' key, opens none of the 90000 codes by trying them all.
  const codeKey = secretKey(ctx.dataDir, 'code.key');
  const codeDigest = (token: string, code: string) =>
    createHmac('sha256', codeKey).update(`${token}\n${code}`).digest('hex');
  const login = {
    querystring: formatQuery,
    body: object({ name: textField(20), pass: textField(128) }, ['name', 'pass']),
    response: {
      200: object({ current_user: object({ uid: string, name: string, roles: list(string) }) }),
    },
  };
  app.post('/8YXXY8/login', described(login), async (req, reply) => {
    const body = record(req.body, 'درخواست');
    const name = text(body, 'name', { max: 20 });
    const pass = text(body, 'pass', { max: 128 });
    const throttled = limits.loginRefusal(name, req.ip);
    if (throttled) {
      reply.header('retry-after', throttled.retryAfter);
      throw new HttpError(429, throttled.message);
    }
    const attempt = limits.loginAttempt(name, req.ip);
    const row = findByName.get(name);
    // The same refusal, after the same hashing, for an unknown name and a wrong password, so neither the answer
    // nor its time tells anybody which numbers exist.
    if (!(await hashing.verifyAccount(pass, row?.password_hash)) || !row) {
      throw new HttpError(400, 'نام کاربری یا رمزعبور اشتباه است');
    }
    attempt.succeeded();
    startSession(ctx, reply, row.uid, secure(req));
    return { current_user: { uid: String(row.uid), name: row.name, roles: ['authenticated'] } };
  });

  const ofUser = {
    params: object({ uid: { type: 'string', pattern: '^\\d+$' } }, ['uid']),
    querystring: formatQuery,
    response: { 200: userRecordSchema },
  };
  app.get<{ Params: { uid: string } }>('/8YXXY8/:uid', described(ofUser), async (req) => {
    const user = requireUser(ctx, req);
    if (!/^\d+$/.test(req.params.uid)) refuse('شناسه کاربر نامعتبر است');
    if (Number(req.params.uid) !== user.uid) throw new HttpError(403, 'دسترسی به اطلاعات این کاربر مجاز نیست');
    return userRecord(ctx, user);
  });

  app.post('/8YXXY8/logout', described({ response: { 200: messageAnswer } }), async (req, reply) => {
    endSession(ctx, req, reply, secure(req));
    return { message: 'از حساب کاربری خود خارج شدید' };
  });

  /**
   * Makes a code for a number and sends it; for a number with no account (`send` false) the same work is done
   * and nothing is sent, so neither the answer nor its time tells whether the number has an account.
   */
  const replaceCodes = prepared<[string, Purpose]>(
    db,
    'UPDATE verifications SET done = 1 WHERE base_number = ? AND purpose = ? AND done = 0',
  );
  const insertVerification = prepared<[string, Purpose, string, string, number]>(
    db,
    'INSERT INTO verifications (token, purpose, base_number, code_digest, created) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSms = prepared<[string, string, number]>(
    db,
    'INSERT INTO sms_outbox (base_number, code, at) VALUES (?, ?, ?)',
  );

  function sendCode(purpose: Purpose, baseNumber: string, address: string, send = true): string {
    const token = randomToken(24);
    const code = String(randomInt(10000, 100000));
    const at = ctx.now();
    db.transaction(() => {
      // A new code replaces the earlier ones of the same number and purpose.
      replaceCodes.run(baseNumber, purpose);
      insertVerification.run(token, purpose, baseNumber, codeDigest(token, code), at);
      // In production the outbox keeps that a code went out, not the code.
      if (send) insertSms.run(baseNumber, settings.production ? '' : code, at);
      limits.codeSent(purpose, baseNumber, address);
    })();
    return token;
  }

  // A refused request sends nothing and leaves the last code alone: the rightful user may be typing it.
  app.post('/get_code/verify_code_request.json', described(codeRequest), async (req) => {
    const base = baseNumberOf(record(record(req.body, 'درخواست').verfy_code_request, 'درخواست کد'));
    const refusal = limits.codeRefusal('register', base, req.ip);
    if (refusal) return limited(refusal);
    if (userExists.get(base)) refuse('این شماره موبایل قبلا ثبت نام شده است');
    return { verification_token: sendCode('register', base, req.ip), message: 'کد فعال سازی به شماره شما ارسال شد' };
  });

  app.post('/get_code/request_lost_password.json', described(codeRequest), async (req) => {
    const base = baseNumberOf(record(record(req.body, 'درخواست').verfy_code_request, 'درخواست کد'));
    const refusal = limits.codeRefusal('reset', base, req.ip);
    if (refusal) return limited(refusal);
    const known = userExists.get(base) !== undefined;
    return {
      verification_token: sendCode('reset', base, req.ip, known),
      message: 'کد فعال سازی به شماره شما ارسال شد',
    };
  });

  const verificationOf = prepared<[string, Purpose], VerificationRow>(
    db,
    'SELECT * FROM verifications WHERE token = ? AND purpose = ?',
  );
  const wrongTry = prepared<[string]>(db, 'UPDATE verifications SET attempts = attempts + 1 WHERE token = ?');
  const claimCode = prepared<[string]>(db, 'UPDATE verifications SET done = 1 WHERE token = ? AND done = 0');
  const insertUser = prepared<[string, string, string, number]>(
    db,
    'INSERT INTO users (name, base_number, password_hash, created) VALUES (?, ?, ?, ?)',
  );
  const endSessionsOf = prepared<[number]>(db, 'DELETE FROM sessions WHERE uid = ?');

  // Refusals of a code answer 200 with a false `status`: the client reads only the truth of `status`, and an
  // HTTP error status would read as true there.
  async function verify(purpose: Purpose, rawBody: unknown, address: string): Promise<Record<string, unknown>> {
    const fields = record(record(rawBody, 'درخواست').register_verify_code, 'درخواست تایید');
    const base = baseNumberOf(fields);
    const code = text(fields, 'verification_code', { max: 20 });
    const token = text(fields, 'verification_token', { max: 100 });
    const password = text(fields, 'seccodid', { max: 4096 });
    const refusal = (message: string) => ({ status: false, message });
    if (password.length > 128) return refusal('رمز عبور بیش از حد طولانی است');

    const row = verificationOf.get(token, purpose);
    if (!row || row.base_number !== base || row.done)
      return refusal('کد فعال سازی نامعتبر است، دوباره درخواست کد کنید');
    const locked = limits.verificationRefusal(base, address);
    if (locked) return limited(locked);
    if (row.attempts >= MAX_CODE_TRIES)
      return refusal('تعداد تلاش های نادرست بیش از حد مجاز است، دوباره درخواست کد کنید');
    if (ctx.now() - row.created > CODE_LIFETIME_MS)
      return refusal('کد فعال سازی منقضی شده است، دوباره درخواست کد کنید');
    if (password.length < MIN_PASSWORD) return refusal(`رمز عبور باید دست کم ${MIN_PASSWORD} نویسه باشد`);
    if (!sameText(codeDigest(token, code.trim()), row.code_digest)) {
      wrongTry.run(token);
      limits.wrongCode(base, address);
      return refusal('کد فعال سازی صحیح نیست');
    }

    const passwordHash = await hashing.hash(password);
    const name = COUNTRY_CODE + base;
    return db.transaction(() => {
      // Marked used inside the same transaction, so two requests racing with one code cannot both pass.
      const claimed = claimCode.run(token);
      if (claimed.changes !== 1) return refusal('کد فعال سازی نامعتبر است، دوباره درخواست کد کنید');
      if (purpose === 'register') {
        if (userExists.get(base)) return refusal('این شماره موبایل قبلا ثبت نام شده است');
        insertUser.run(name, base, passwordHash, Math.floor(ctx.now() / 1000));
        return { status: true, message: 'ثبت نام شما با موفقیت انجام شد' };
      }
      const user = findByName.get(name);
      // Unreachable for a number without an account: no code was ever sent to it.
      if (!user) return refusal('کد فعال سازی صحیح نیست');
      setPassword.run(passwordHash, user.uid);
      // Whoever knew the old password is signed out everywhere.
      endSessionsOf.run(user.uid);
      return { status: true, message: 'رمز عبور شما با موفقیت تغییر کرد' };
    })();
  }

  app.post('/get_code/register_verify_code.json', described(codeCheck), async (req) =>
    verify('register', req.body, req.ip),
  );
  app.post('/get_code/verify_lost_password.json', described(codeCheck), async (req) =>
    verify('reset', req.body, req.ip),
  );

  const profileRefusal = (message: string): never => {
    throw new HttpError(400, message, { error_message: message });
  };

  const setName = prepared<[string, number]>(db, 'UPDATE users SET display_name = ? WHERE uid = ?');
  // A new name, or the current password and a new one.
  const profileChange = {
    querystring: formatQuery,
    body: object({ new_name: string, current_pass: string, new_pass: string }),
    response: { 200: object({ flag: boolean, message: string }) },
  };
  app.post('/api/user/edit_profile', described(profileChange), async (req) => {
    // The account screen shows `error_message` of a refusal, so the one for a missing session carries it too.
    const user = ctx.currentUser(req);
    if (!user)
      throw new HttpError(403, 'ابتدا وارد حساب کاربری خود شوید', { error_message: 'ابتدا وارد حساب کاربری خود شوید' });
    const body = record(req.body, 'درخواست');
    if ('new_name' in body) {
      const name = typeof body.new_name === 'string' ? body.new_name.trim() : '';
      if (!name) profileRefusal('لطفا نام را وارد کنید');
      if (name.length > 100) profileRefusal('نام بیش از حد طولانی است');
      setName.run(name, user.uid);
      return { flag: true, message: 'نام شما با موفقیت تغییر کرد' };
    }
    if ('current_pass' in body) {
      const current = typeof body.current_pass === 'string' ? body.current_pass : '';
      const next = typeof body.new_pass === 'string' ? body.new_pass : '';
      if (!next) profileRefusal('رمز عبور جدید را وارد کنید');
      if (next.length < MIN_PASSWORD || next.length > 128)
        profileRefusal(`رمز عبور باید دست کم ${MIN_PASSWORD} نویسه باشد`);
      const row = findByName.get(user.name);
      if (!row) throw new Error('the signed-in user is missing');
      if (!(await hashing.verify(current, row.password_hash))) profileRefusal('رمز عبور فعلی اشتباه است');
      setPassword.run(await hashing.hash(next), user.uid);
      endOtherSessions(ctx, req, user.uid);
      return { flag: true, message: 'رمز عبور شما با موفقیت تغییر کرد' };
    }
    return profileRefusal('تغییری درخواست نشده است');
  });

  const supportFrom = prepared<[string, number], Count>(
    db,
    'SELECT COUNT(*) AS n FROM support_messages WHERE address = ? AND at > ?',
  );
  const supportHeld = prepared<[], Count>(db, 'SELECT COUNT(*) AS n FROM support_messages');
  const insertSupport = prepared<[number | null, string, string, string, string, number, string]>(
    db,
    'INSERT INTO support_messages (uid, subject, body, mobile_number, email, at, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Anyone may write, so what is kept is bounded: a small body, a few messages a day from one address, and a
  // bounded number in all.
  const supportMessage = {
    querystring: formatQuery,
    body: object(
      { subject: textField(200), body: textField(5000), mobile_number: textField(20), email: textField(200) },
      ['subject', 'body', 'mobile_number', 'email'],
    ),
    response: { 201: object({ status: integer, message: string }) },
  };
  app.post('/api/contact_us', { bodyLimit: 16 * 1024, ...described(supportMessage) }, async (req, reply) => {
    const body = record(req.body, 'درخواست');
    const subject = text(body, 'subject', { max: 200 }).trim();
    const message = text(body, 'body', { max: 5000 }).trim();
    const mobile = text(body, 'mobile_number', { max: 20 }).trim();
    const email = text(body, 'email', { max: 200 }).trim();
    if (!subject || !message) refuse('موضوع و توضیحات پیام را وارد کنید');
    if (!mobile && !email) refuse('شماره موبایل یا پست الکترونیکی را وارد کنید');
    const today = supportFrom.get(req.ip, ctx.now() - 86_400_000)?.n ?? 0;
    if (today >= settings.limits.supportMessagesPerAddressDay)
      throw new HttpError(429, 'تعداد پیام های امروز شما بیش از حد مجاز است، فردا دوباره تلاش کنید');
    if ((supportHeld.get()?.n ?? 0) >= settings.limits.supportMessages)
      throw new HttpError(503, 'ظرفیت دریافت پیام پر شده است، لطفا با پشتیبانی تماس بگیرید');
    insertSupport.run(ctx.currentUser(req)?.uid ?? null, subject, message, mobile, email, ctx.now(), req.ip);
    return reply.code(201).send({ status: 201, message: 'پیام شما با موفقیت ارسال شد' });
  });
}
