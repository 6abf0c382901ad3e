// jsdom, the web project's environment, lacks web facilities that every browser has (and undici needs).
for (const [name, module] of [
  ['TextEncoder', 'node:util'],
  ['TextDecoder', 'node:util'],
  ['ReadableStream', 'node:stream/web'],
  ['WritableStream', 'node:stream/web'],
  ['TransformStream', 'node:stream/web'],
  ['MessagePort', 'node:worker_threads'],
  ['MessageChannel', 'node:worker_threads'],
  ['BroadcastChannel', 'node:worker_threads'],
]) {
  if (typeof globalThis[name] !== 'function') globalThis[name] = require(module)[name];
}
// jest-expo puts Expo's own fetch on the global object, which cannot reach a server from inside Jest, so
// tests get undici's. undici keeps no cookies, while on a device and in a browser the platform's cookie store
// holds the session the servers set; a small jar per origin plays that part, so a login carries over to the
// requests after it as it does in the client.
// The test environment's performance object lacks the resource-timing hook undici reports to.
if (typeof performance.markResourceTiming !== 'function') performance.markResourceTiming = () => undefined;
const undici = require('undici');

const jar = new Map(); // origin -> Map(name -> value)

function cookieHeaderFor(origin) {
  const cookies = jar.get(origin);
  if (!cookies || cookies.size === 0) return undefined;
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

function keep(origin, setCookies) {
  for (const line of setCookies) {
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    const expired =
      attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a)) ||
      attributes.some((a) => /^\s*expires\s*=/i.test(a) && Date.parse(a.split('=')[1]) <= Date.now());
    const cookies = jar.get(origin) ?? new Map();
    if (expired || value === '') cookies.delete(name);
    else cookies.set(name, value);
    jar.set(origin, cookies);
  }
}

async function fetchWithCookies(input, init = {}) {
  const url = new URL(typeof input === 'string' ? input : input.url);
  const headers = new undici.Headers(init.headers);
  const sendCookies = init.credentials !== 'omit';
  const cookie = sendCookies ? cookieHeaderFor(url.origin) : undefined;
  if (cookie && !headers.has('cookie')) headers.set('cookie', cookie);
  const response = await undici.fetch(input, { ...init, headers });
  if (sendCookies) keep(url.origin, response.headers.getSetCookie());
  return response;
}

Object.assign(globalThis, {
  fetch: fetchWithCookies,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
  // Lets a test start from a device that holds no cookies.
  __clearCookies: () => jar.clear(),
});
