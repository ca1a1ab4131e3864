// Load benchmark of the substitute server on loopback: requests/s and p99 latency of the verifier's
// certificate scan and of a login at 10 and 100 connections, beside a bare Fastify + multipart route
// in the same run as the baseline of the ratio. Every request goes to 127.0.0.1, and each run stops
// by itself after its duration.
import autocannon from 'autocannon';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/cjs/api';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connectionCounts = [10, 100];
const apiKey = 'bench-api-key-0001';

// The server is TypeScript in this CommonJS package: tsx compiles it as it is required.
register();
const require = createRequire(import.meta.url);
const { buildServer } = require('../server/app.ts');
const { demoCertificates, demoVerifiers } = require('../server/demoData.ts');

const [verifier] = demoVerifiers;
const certificate = demoCertificates.find((c) => c.active);

/** A multipart body built once, as the app sends it. */
async function multipart(fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') };
}

/** The baseline: Fastify and @fastify/multipart reading the same form and answering a small JSON record. */
async function bareServer() {
  const app = Fastify();
  await app.register(fastifyMultipart);
  app.post('/api/scan', async (request) => {
    const fields = {};
    for await (const part of request.parts()) if (part.type === 'field') fields[part.fieldname] = part.value;
    return { status: 200, message: 'ok', data: { key: fields.key } };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

function run(url, headers, body, connections) {
  return new Promise((resolve, reject) => {
    autocannon({ url, method: 'POST', headers, body, connections, duration: seconds }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'brimwater-bench-'));
const server = buildServer({
  dbFile: join(dataDir, 'bench.sqlite'),
  settings: { API_KEY: apiKey, PUBLIC_BASE: 'http://127.0.0.1' },
  // One address sends everything here: the per-address limits would measure refusals, not logins.
  addressLimits: { login: { max: 1e9, windowMs: 60_000 } },
});
await server.listen({ host: '127.0.0.1', port: 0 });
const bare = await bareServer();
const origin = `http://127.0.0.1:${server.server.address().port}`;
const bareOrigin = `http://127.0.0.1:${bare.server.address().port}`;

try {
  const login = await multipart({ username: verifier.username, password: verifier.password });
  const signIn = await fetch(`${origin}/api/user-login`, { method: 'POST', headers: { apikey: apiKey, 'content-type': login.contentType }, body: login.body });
  const token = (await signIn.json()).data.access_token;
  const scan = await multipart({ key: certificate.key, device_type: 'android', scanned_by: verifier.username, user_id: '' });

  const cases = [
    ['bare Fastify + multipart', `${bareOrigin}/api/scan`, { 'content-type': scan.contentType }, scan.body],
    ['certificate scan', `${origin}/api/scan`, { apikey: apiKey, accesstoken: token, 'content-type': scan.contentType }, scan.body],
    ['verifier login', `${origin}/api/user-login`, { apikey: apiKey, 'content-type': login.contentType }, login.body],
  ];
  // The machine is shared: each case runs in interleaved rounds and the median round is reported.
  const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  const rates = new Map();
  console.log(`Each run ${seconds} s on loopback, ${rounds} rounds interleaved, medians shown.`);
  console.log('what                          connections   req/s   p99 ms   non-2xx');
  for (const connections of connectionCounts) {
    const results = new Map(cases.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, url, headers, body] of cases) results.get(name).push(await run(url, headers, body, connections));
    }
    for (const [name, runs] of results) {
      const rate = median(runs.map((r) => r.requests.average));
      rates.set(`${name}@${connections}`, rate);
      const p99 = median(runs.map((r) => r.latency.p99));
      const refused = runs.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
      console.log(`${name.padEnd(30)}${String(connections).padStart(11)}${rate.toFixed(0).padStart(8)}${String(p99).padStart(9)}${String(refused).padStart(10)}`);
    }
  }
  for (const connections of connectionCounts) {
    const ratio = rates.get(`certificate scan@${connections}`) / rates.get(`bare Fastify + multipart@${connections}`);
    console.log(`scan / bare baseline at ${connections} connections: ${ratio.toFixed(2)}`);
  }
} finally {
  await server.close();
  await bare.close();
  rmSync(dataDir, { recursive: true, force: true });
}
