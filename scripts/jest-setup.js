// jest-expo puts Expo's own fetch on the global object, which cannot reach a server from inside Jest;
// tests talk to real servers, so they get undici's.
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});
