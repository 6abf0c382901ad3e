// The local services' answer rate and tail latency for the home and a product page, against a minimal
// Fastify handler (bench/referenceServer.js, a process of its own) that sends the same bytes with the same
// headers, captured from the services as a browser asks them. A loop of undici requests on a pool of
// CONNECTIONS keeps each server busy for a round; the servers take turns round by round.
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { Pool } = require('undici');

const { median, percentile } = require('./common');

const CONNECTIONS = 16;
const ASKED = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
// Headers that belong to the connection or the moment, not to the answer.
const PER_SEND = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

const ANSWERS = {
  home: '/_api/v1/Contents/Structure/Pages/homepage?page=0',
  product: '/api/single/product?alias=5006-ashayer',
};

async function capture(origin, path) {
  const pool = new Pool(origin, { connections: 1 });
  try {
    const { statusCode, headers, body } = await pool.request({ path, method: 'GET', headers: ASKED });
    const bytes = Buffer.from(await body.arrayBuffer());
    if (statusCode !== 200) throw new Error(`${path} answered ${statusCode}`);
    const kept = Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_SEND.has(name)));
    return { headers: kept, body: bytes.toString('base64') };
  } finally {
    await pool.close();
  }
}

function startReference(answersFile) {
  const child = spawn(process.execPath, [join(__dirname, 'referenceServer.js'), answersFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (piece) => {
      text += piece;
      const found = /on (http:\/\/\S+)/.exec(text);
      if (found) resolve({ origin: found[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the reference server ended (${code})`)));
  });
}

/** Requests `path` from `origin` on CONNECTIONS connections for `ms`; the rate a second and the p99 in ms. */
async function load(origin, path, ms) {
  const pool = new Pool(origin, { connections: CONNECTIONS, pipelining: 1 });
  const latencies = [];
  let failed = 0;
  const began = performance.now();
  const until = began + ms;
  const loop = async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      const { statusCode, body } = await pool.request({ path, method: 'GET', headers: ASKED });
      await body.dump();
      if (statusCode === 200) latencies.push(performance.now() - sent);
      else failed += 1;
    }
  };
  try {
    await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  } finally {
    await pool.close();
  }
  if (failed > 0) throw new Error(`${failed} requests to ${path} failed`);
  return { rate: latencies.length / ((performance.now() - began) / 1000), p99: percentile(latencies, 0.99) };
}

/** Both answers of the services at `origin` against the reference, `rounds` rounds of `roundMs` each. */
async function measureServices(origin, { rounds, roundMs, temp }) {
  const answers = {};
  for (const path of Object.values(ANSWERS)) answers[path.split('?')[0]] = await capture(origin, path);
  const answersFile = join(temp, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const reference = await startReference(answersFile);
  try {
    const samples = {};
    const targets = Object.entries(ANSWERS).flatMap(([name, path]) => [
      { key: `${name} services`, origin, path },
      { key: `${name} reference`, origin: reference.origin, path },
    ]);
    // Warm both servers' paths before anything is timed.
    for (const t of targets) await load(t.origin, t.path, Math.min(500, roundMs));
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i < targets.length; i += 1) {
        const t = targets[(round + i) % targets.length];
        (samples[t.key] ??= []).push(await load(t.origin, t.path, roundMs));
      }
    }
    const summary = (key) => ({
      rate: median(samples[key].map((s) => s.rate)),
      p99: median(samples[key].map((s) => s.p99)),
    });
    return Object.fromEntries(
      Object.keys(ANSWERS).map((name) => [
        name,
        { services: summary(`${name} services`), reference: summary(`${name} reference`) },
      ]),
    );
  } finally {
    reference.stop();
  }
}

module.exports = { measureServices };
