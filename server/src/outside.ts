/*
 * Registers the routes around the main service: an address echo, a version check, a package
 * download, several report collectors and a few HTML pages. The report routes share one path: the
 * schema describes the input, the handler checks the same fields again, and only then does
 * `collect` admit the caller and record an event. The progress route puts a credential or session
 * check before that. The version check works from the settings alone, and the page routes build
 * HTML from the fixed table or from a product's alias.
 */
import { productByAlias } from './catalogue/records';
import { collectors } from './collectors';
import { escapeHtml, HttpError, persianPage, query, record, refuse, sendHtml, text, whole } from './http';
import { requestSite } from './origin';
import { sameText } from './passwords';
import {
  described,
  messageAnswer,
  notJson,
  object,
  openObject,
  optionalText,
  string,
  textField,
  wholeField,
} from './schemas';

import type { ServiceOptions } from './context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Fallback texts for statuses "0", "1" and "2" of the version check. A market's own message
 * replaces the first two, but not `current`.
 */
export const VERSION_ANSWERS = {
  forced: 'نسخه جدید ویسترل منتشر شده است، برای ادامه لطفا برنامه را بروزرسانی کنید',
  optional: 'نسخه جدید ویسترل منتشر شده است',
  current: 'شما از آخرین نسخه ویسترل استفاده می کنید',
} as const;

// A small stand-in for the update package: a zip signature and deterministic filler, so its length is stable.
function updatePackage(): Buffer {
  const data = Buffer.alloc(32 * 1024);
  data.write('PK\u0003\u0004', 0, 'latin1');
  for (let i = 4, x = 7; i < data.length; i += 1) {
    // Each byte is the low byte of the masked state: from 7 the first step gives 1282168116, so
    // byte 4 is 52. Larger products pass 2^53 and are rounded, but in the same way on each run, so
    // the bytes repeat.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    data[i] = x & 0xff;
  }
  return data;
}

/**
 * Keyed by the path segment after "/site/". The bodies are HTML, so characters such as "<" must be
 * written here as entities when meant as text.
 */
const SITE_PAGES: Record<string, { title: string; body: string }> = {
  faq: {
    title: 'پرسش های متداول',
    body: `<h2>چگونه اشتراک تهیه کنم؟</h2><p>از بخش پروفایل، گزینه خرید اشتراک را بزنید و یکی از طرح ها را برگزینید.</p>
<h2>آیا می توانم فیلم ها را دانلود کنم؟</h2><p>بله، مشترکان می توانند فیلم ها را برای تماشای بدون اینترنت دانلود کنند.</p>
<h2>رمز عبور خود را فراموش کرده ام</h2><p>در صفحه ورود، گزینه «رمز خود را فراموش کرده ام» را بزنید تا کد بازیابی برایتان پیامک شود.</p>
<h2>قوانین خرید</h2><p>با پرداخت، روزهای طرح به اشتراک شما افزوده می شود. مبلغ پرداخت شده بازگردانده نمی شود.</p>`,
  },
  freenet: {
    title: 'قوانین ترافیک رایگان',
    body: `<p>تماشا و دانلود فیلم های ویسترل روی اینترنت همراه و ثابت اپراتورهای طرف قرارداد، با ترافیک رایگان داخلی حساب می شود.</p>
<p>ترافیک رایگان تنها برای نسخه برنامه و درون ایران برقرار است.</p>`,
  },
  // Where a market build without its billing module sends the user: the web client, which pays at a bank.
  plans: {
    title: 'خرید اشتراک',
    body: `<p>اشتراک ویسترل را در نسخه وب بخرید؛ پرداخت از درگاه بانک ملت یا بانک سامان انجام می شود.</p>
<p><a href="/">ورود به نسخه وب ویسترل</a></p>`,
  },
};

export async function registerOutsideServices(app: FastifyInstance, { ctx, settings }: ServiceOptions): Promise<void> {
  const collector = collectors(ctx.db, settings.limits);
  // The result of `admit` is not looked at, so it can turn a caller away only by throwing, and
  // then nothing is recorded. The service name passed here is used both for admission and for the
  // event.
  const collect = (service: string, req: FastifyRequest) => {
    collector.admit(service, req.ip);
    ctx.recordEvent(service, req);
  };
  // Spread into the POST routes below before `described(...)`, so where both set the same option
  // the described one wins.
  const capped = collector.routeOptions;

  // The client asks "/ip&kb=<fraction>" with no question mark, so the whole path after "/ip" varies.
  const address = {
    params: object({ '*': string }),
    response: { 200: object({ ip: string, country: string }) },
  };
  app.get('/ip*', described(address), async (req) => ({ ip: req.ip, country: 'IR' }));

  const versionCheck = {
    querystring: object(
      {
        _format: string,
        market_id: wholeField,
        version: { type: 'string', maxLength: 20, pattern: '^\\d+(\\.\\d+)?$' },
      },
      ['market_id', 'version'],
    ),
    response: { 200: object({ status: { enum: ['0', '1', '2'] }, message: string }) },
  };
  app.get('/api/version', described(versionCheck), async (req) => {
    const q = query(req.query);
    const market = String(whole(q, 'market_id'));
    const versionText = text(q, 'version', { max: 20 });
    // With digits and at most one dot, "3" and "3.12" pass and "3.1.2" does not. This keeps NaN
    // out of the comparisons below, where it would fail both and be answered as the current
    // version.
    if (!/^\d+(\.\d+)?$/.test(versionText)) refuse('شماره نسخه نامعتبر است');
    const version = Number(versionText);
    // A market without an entry gets an empty policy, so neither limit applies and the answer is
    // "2".
    const policy = settings.versions[market] ?? {};
    // The minimum must be tested first. With a minimum of 3 and a latest of 4, version 2.5 gets
    // "0", 3.5 gets "1" and 4 gets "2"; in the other order 2.5 would be told the update is
    // optional.
    if (policy.minimum !== undefined && version < policy.minimum) {
      return { status: '0', message: policy.message ?? VERSION_ANSWERS.forced };
    }
    if (policy.latest !== undefined && version < policy.latest) {
      return { status: '1', message: policy.message ?? VERSION_ANSWERS.optional };
    }
    return { status: '2', message: VERSION_ANSWERS.current };
  });

  // Built once at registration; the same buffer is sent to each caller, so it must not be changed
  // afterwards.
  const apk = updatePackage();
  app.get(
    '/file_source/link/vistrel.apk',
    described({ response: { 200: notJson('the update package') } }),
    async (_req, reply) =>
      reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', apk.length)
        .header('content-disposition', 'attachment; filename="vistrel.apk"')
        .send(apk),
  );

  const crash = {
    querystring: object(
      {
        message: textField(4000),
        crashType: optionalText(100),
        version: optionalText(100),
        app_id: optionalText(100),
        os_version: optionalText(100),
        kb: optionalText(100),
      },
      ['message'],
    ),
    response: { 200: messageAnswer },
  };
  app.get('/vigil/crash/store', described(crash), async (req) => {
    const q = query(req.query);
    // These calls serve only to refuse bad fields, so their results are dropped. They stand before
    // `collect` so that a refused report is not recorded.
    text(q, 'message', { max: 4000 });
    for (const key of ['crashType', 'version', 'app_id', 'os_version', 'kb'])
      text(q, key, { max: 100, optional: true });
    collect('vigil-crash', req);
    return { message: 'گزارش ثبت شد' };
  });

  const playerLog = {
    body: object(
      {
        movie_id: wholeField,
        play_time: wholeField,
        user_id: wholeField,
        browser: optionalText(100),
        browser_version: optionalText(100),
        os: optionalText(100),
        os_version: optionalText(100),
        resolution: optionalText(100),
      },
      ['movie_id', 'play_time', 'user_id'],
    ),
    response: { 200: messageAnswer },
  };
  app.post('/vigil/player/store', { ...capped, ...described(playerLog) }, async (req) => {
    const body = record(req.body, 'گزارش');
    for (const key of ['movie_id', 'play_time', 'user_id']) whole(body, key);
    for (const key of ['browser', 'browser_version', 'os', 'os_version', 'resolution'])
      text(body, key, { max: 100, optional: true });
    collect('vigil-player', req);
    return { message: 'گزارش ثبت شد' };
  });

  const expected = settings.dorvanCredential;
  // A device build proves itself with "Basic", a blank and the credential (the Base64 text of the service's
  // user and password); the web client, which carries no credential, by the user's session on a page of the
  // services' own origin.
  const allowed = (req: FastifyRequest) => {
    const header = req.headers.authorization ?? '';
    const given = header.startsWith('Basic ') ? header.slice(6).trim() : '';
    // A Basic credential decides alone: a wrong one is refused even if the request also has a
    // valid session. `sameText` compares digests of equal length, so a `given` of another length
    // yields false where `timingSafeEqual` on the raw texts would throw.
    if (given) return sameText(given, expected);
    // Reached with no header, another scheme or an empty credential. A request with neither Origin
    // nor Sec-Fetch-Site counts as "none", so a session alone does not admit it.
    return requestSite(req) === 'same' && ctx.currentUser(req) !== null;
  };
  const progress = {
    body: object(
      {
        half_of_video_duration: wholeField,
        video_time: wholeField,
        user_video_id: { type: ['string', 'number'], maxLength: 40, pattern: '^\\d+_\\d+$' },
      },
      ['half_of_video_duration', 'video_time', 'user_video_id'],
    ),
    response: { 200: messageAnswer },
  };
  app.post('/dorvan/api/add/', { ...capped, ...described(progress) }, async (req, reply) => {
    if (!allowed(req)) {
      // Set before the throw, which ends the handler; a 401 answer has to name the scheme the
      // caller should use.
      reply.header('www-authenticate', 'Basic realm="dorvan"');
      throw new HttpError(401, 'اجازه دسترسی ندارید');
    }
    const body = record(req.body, 'گزارش');
    whole(body, 'half_of_video_duration');
    whole(body, 'video_time');
    // Takes two runs of digits joined by an underscore, such as "12_345". A schema `pattern` binds
    // only strings, so a plain number gets past it and is stopped here.
    if (!/^\d+_\d+$/.test(text(body, 'user_video_id', { max: 40 }))) refuse('مقدار user_video_id نامعتبر است');
    collect('dorvan', req);
    return { message: 'ثبت شد' };
  });

  app.post(
    '/analytics/events',
    { ...capped, ...described({ body: openObject(), response: { 200: messageAnswer } }) },
    async (req) => {
      // Only the outer shape is checked; the event's fields are left open.
      record(req.body, 'رویداد');
      collect('analytics', req);
      return { message: 'ok' };
    },
  );

  const measurement = {
    querystring: object({ measurement_id: textField(40), api_secret: textField(100) }, [
      'measurement_id',
      'api_secret',
    ]),
    body: openObject(),
    response: { 204: notJson('nothing') },
  };
  app.post('/ga/mp/collect', { ...capped, ...described(measurement) }, async (req, reply) => {
    const q = query(req.query);
    text(q, 'measurement_id', { max: 40 });
    text(q, 'api_secret', { max: 100 });
    record(req.body, 'رویداد');
    collect('ga', req);
    return reply.code(204).send();
  });

  const sitePage = { params: object({ page: string }, ['page']), response: { 200: notJson('a page') } };
  app.get<{ Params: { page: string } }>('/site/:page', described(sitePage), async (req, reply) => {
    const page = SITE_PAGES[req.params.page];
    if (!page) throw new HttpError(404, 'صفحه یافت نشد');
    return sendHtml(reply, persianPage(page.title, page.body));
  });

  // Product aliases have several segments ("/film/5041-six-am"), so the page takes the rest of the path. Its
  // link into the client carries the last segment and the title, which is how the client's links name a product.
  const productPage = {
    params: object({ '*': { type: 'string', maxLength: 199 } }),
    response: { 200: notJson('a page that opens the product in the client') },
  };
  app.get<{ Params: { '*': string } }>('/site/p/*', described(productPage), async (req, reply) => {
    // The wildcard leaves out the slash before it, so "film/5041-six-am" becomes
    // "/film/5041-six-am" again. That slash is why the schema allows 199 characters and the check
    // below 200.
    const alias = `/${req.params['*']}`;
    if (alias.length > 200) refuse('نشانی نامعتبر است');
    const piece = alias.slice(alias.lastIndexOf('/') + 1);
    // An alias without a product still gets a page, with its last segment standing in for the
    // title.
    const title = productByAlias(ctx.db, alias)?.title ?? piece;
    // Encoding each part keeps a slash or question mark in a title from changing the link's
    // segments. The result is still HTML-escaped below, because `encodeURIComponent` leaves
    // apostrophes and "&" is not the only character that matters in markup.
    const link = `vistrel://vistrel.ir/product/${encodeURIComponent(piece)}/${encodeURIComponent(title)}`;
    return sendHtml(
      reply,
      persianPage(
        'ویسترل',
        `<p>${escapeHtml(title)} را در برنامه ویسترل ببینید.</p><p><a href="${escapeHtml(link)}">${escapeHtml(alias)}</a></p>`,
      ),
    );
  });
}
