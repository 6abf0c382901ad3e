// The start-up checks' requests, asked by the web page's head before the client's scripts have come (the web
// build writes this function into index.html). It takes the splash's own steps (src/startup/splashChecks.ts) as
// far as their requests go and asks nothing the splash would not: the region lookup at once, then the version
// check only where the splash goes on to it (the lookup failed, or it is in Iran and the browser is online,
// and the stored version does not call for the release notes first). The answers wait on the window for the
// splash, which takes them once (src/startup/earlyAnswers.web.ts) and asks itself when they are not there.

/**
 * @param {{ serviceOrigin: string, apiUrl: string, marketId: number, version: number, versionKey: string,
 *   ipTimeoutMs: number, versionTimeoutMs: number, iran: string[], slot: string }} config
 */
function startHeadChecks(config) {
  const trimmed = (address) => address.replace(/\/+$/, '');
  const fraction = () => Math.random().toFixed(16);
  const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
  // As the splash's own requests: a 2xx answer whose body is JSON is an answer, anything else a failure; each
  // answer notes when it came, since the splash's waits count from there.
  const getJson = async (url, timeoutMs) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let answer = { ok: false };
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      if (response.status >= 200 && response.status <= 299)
        answer = { ok: true, body: JSON.parse(await response.text()) };
    } catch {
      answer = { ok: false };
    } finally {
      clearTimeout(timer);
    }
    return { ...answer, at: Date.now() };
  };
  const storedVersion = () => {
    try {
      const text = localStorage.getItem(config.versionKey);
      const stored = text == null ? null : JSON.parse(text);
      return isRecord(stored) ? stored.version : undefined;
    } catch {
      return undefined;
    }
  };

  const api = trimmed(config.apiUrl) || trimmed(config.serviceOrigin || location.origin);
  const region = getJson(`${api}/ip&kb=${fraction()}`, config.ipTimeoutMs);
  const version = region.then((answer) => {
    if (answer.ok && isRecord(answer.body)) {
      const country = answer.body.country;
      const inIran = typeof country === 'string' && config.iran.includes(country.trim());
      if (!inIran || navigator.onLine === false) return null;
    }
    const stored = storedVersion();
    if (stored !== undefined && stored !== config.version) return null;
    const query = `_format=json&market_id=${config.marketId}&version=${config.version}&kb=${fraction()}`;
    return getJson(`${api}/api/version?${query}`, config.versionTimeoutMs);
  });
  window[config.slot] = { region, version };
}

/** The inline script for index.html: the function above, run at once with the build's settings. */
const headChecksScript = (config) => `(${startHeadChecks.toString()})(${JSON.stringify(config)});`;

module.exports = { headChecksScript, startHeadChecks };
