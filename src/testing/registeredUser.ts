import { devEndpoints } from './devEndpoints';

// Users of the local services for tests that need one: the seeded demo accounts, a number registered afresh
// with its SMS code, and a login that leaves the session in the test fetch's cookie jar.

export const DEMO_PASSWORD = process.env.VISTREL_DEMO_PASSWORD ?? 'vistrel-demo';

export interface Credentials {
  /** The login name: 0098 and the base number. */
  name: string;
  pass: string;
}

export const DEMO = {
  /** 30 days and a payment history. */
  subscribed: { name: '00989121111111', pass: DEMO_PASSWORD },
  /** No subscription. */
  unsubscribed: { name: '00989122222222', pass: DEMO_PASSWORD },
} satisfies Record<string, Credentials>;

let made = 0;

async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Registers a number no test has used, with the code from the SMS outbox; gives its credentials. */
export async function registeredUser(origin: string, pass = 'a-test-secret'): Promise<Credentials> {
  made += 1;
  const base = `936${String(Date.now() + made).slice(-7)}`;
  const phone = { base_number: base, country_code: '0098' };
  const { verification_token } = await post(origin, '/get_code/verify_code_request.json', {
    verfy_code_request: phone,
  });
  const code = await devEndpoints(origin).latestCode(base);
  const verified = await post(origin, '/get_code/register_verify_code.json', {
    register_verify_code: { ...phone, verification_code: code, verification_token, seccodid: pass },
  });
  if (verified.status !== true) throw new Error(`the registration of ${base} was refused`);
  return { name: `0098${base}`, pass };
}

/** Logs in over HTTP, so the cookie jar holds the session for the client's requests after it; gives the uid. */
export async function logIn(origin: string, { name, pass }: Credentials): Promise<string> {
  const answer = await post(origin, '/8YXXY8/login?_format=json', { name, pass });
  const user = answer.current_user as { uid?: unknown } | undefined;
  if (user?.uid === undefined) throw new Error(`no user in the login answer for ${name}`);
  return String(user.uid);
}
