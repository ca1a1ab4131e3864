// Load benchmark of the substitute server on loopback: requests/s and p99 latency of the verifier's
// certificate scan and of a login at 1, 10, 100 and 500 connections, beside a bare Fastify + multipart
// route in the same run as the baseline of the ratio (and, with no bound, a bare route that reads the form the app's
// way, which leaves the app's own work alone in its ratio). Each server runs alone in a process of its own,
// the app's as `npm start` runs it (its node options from package.json, its request log written to a
// file beside its database, the slow requests' lines to a pipe this process drains), and autocannon loads it from this one, with worker threads, so that
// neither the client's work nor the other server's shares the measured server's thread. Every request
// goes to 127.0.0.1, and each run stops by itself after its duration.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { register } from 'tsx/cjs/api';

// Two runs of three 5 s rounds differed by up to 20 % on the shared machine; five rounds of 4 s, with the
// ratio taken round by round, keep a passing load on other cores from deciding the figure.
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
// BENCH_CONNECTIONS=1,10 measures only those counts.
const connectionCounts = (process.env.BENCH_CONNECTIONS ?? '1,10,100,500').split(',').map(Number);
// Two client threads keep the client from being what limits the faster server. autocannon gives each
// thread at least one connection, so a count below two gets as many threads as connections.
const clientThreads = 2;
const apiKey = 'bench-api-key-0001';

register();
const require = createRequire(import.meta.url);
const { demoCertificates, demoVerifiers } = require('../server/demoData.ts');
// The scan's session and the logins are of two accounts: an account keeps only its newest few sessions,
// so the login runs would end the scan's.
const [verifier, loginVerifier] = demoVerifiers;
const certificate = demoCertificates.find((c) => c.active);

/** A multipart body built once, as the app sends it: text, which autocannon's worker threads take as it is. */
async function multipart(fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  return { body: await encoded.text(), contentType: encoded.headers.get('content-type') };
}

/** The node options `npm start` runs the server with: those of its script in package.json. */
function startNodeOptions() {
  const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return scripts.start.split(/\s+/).filter((word) => word.startsWith('--'));
}

/** Starts a server process and resolves once it listens. */
function startServer(kind) {
  const execArgv = kind === 'project' ? startNodeOptions() : [];
  const child = fork(new URL('./bench-server-target.mjs', import.meta.url), [kind, apiKey], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'], execArgv });
  // What npm start shows in the terminal (slow requests) goes to a reader that keeps up.
  child.stdout.resume();
  const ask = (message) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (exit ${code})`)));
    child.once('message', ({ port }) => {
      child.removeAllListeners('exit');
      resolve({
        origin: `http://127.0.0.1:${port}`,
        ask,
        stop: () => new Promise((done) => {
          child.once('exit', done);
          child.send('stop');
        }),
      });
    });
  });
}

function load(url, headers, body, connections) {
  return new Promise((resolve, reject) => {
    autocannon({ url, method: 'POST', headers, body, connections, duration: seconds, workers: Math.min(clientThreads, connections) }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/** One measured run: the load, and the server's own CPU time per request while it lasted. */
async function run(target, path, headers, body, connections) {
  await target.ask('measure');
  const result = await load(`${target.origin}${path}`, headers, body, connections);
  const { cpuMicrosPerRequest } = await target.ask('report');
  return { ...result, cpuMicrosPerRequest };
}

const [project, bare, bareBusboy] = await Promise.all([startServer('project'), startServer('bare'), startServer('bare-busboy')]);
try {
  const login = await multipart({ username: verifier.username, password: verifier.password });
  const signIn = await fetch(`${project.origin}/api/user-login`, { method: 'POST', headers: { apikey: apiKey, 'content-type': login.contentType }, body: login.body });
  const token = (await signIn.json()).data.access_token;
  const otherLogin = await multipart({ username: loginVerifier.username, password: loginVerifier.password });
  const scan = await multipart({ key: certificate.key, device_type: 'android', scanned_by: verifier.username, user_id: '' });

  // The bounded pair runs as it always has, bare and then the scan. The busboy route comes after them: a scan run
  // straight after it measured 10-15 % more CPU per request in three runs out of three, for no cause found.
  const cases = [
    ['bare Fastify + multipart', bare, '/api/scan', { 'content-type': scan.contentType }, scan.body],
    ['certificate scan', project, '/api/scan', { apikey: apiKey, accesstoken: token, 'content-type': scan.contentType }, scan.body],
    ['bare Fastify, busboy as app', bareBusboy, '/api/scan', { 'content-type': scan.contentType }, scan.body],
    ['verifier login', project, '/api/user-login', { apikey: apiKey, 'content-type': otherLogin.contentType }, otherLogin.body],
  ];
  // The machine is shared: each case runs in interleaved rounds and the median round is reported.
  const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  const roundRates = new Map();
  console.log(`Each run ${seconds} s on loopback, ${rounds} rounds interleaved, medians shown [slowest-fastest round]; server CPU is the server process's own.`);
  console.log('req/s and p99 are timed at the client (its time, loopback and the server); server CPU is all the server process\'s threads, per request received.');
  console.log(`The app's server runs as npm start runs it: node ${startNodeOptions().join(' ') || '(no options)'}, request log on.`);
  console.log("The app reads a form with @fastify/busboy over the body read whole; the baseline with @fastify/multipart's parts(), as a plain Fastify route does.");
  console.log('"busboy as app" is a bare route that reads the form the app\'s way: beside it, the scan shows the cost of the app\'s own work alone (no bound).');
  console.log('what                          connections   req/s   [rounds]          p99 ms   non-2xx   server CPU µs/req');
  for (const connections of connectionCounts) {
    const results = new Map(cases.map(([name]) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, target, path, headers, body] of cases) results.get(name).push(await run(target, path, headers, body, connections));
    }
    for (const [name, runs] of results) {
      const rate = median(runs.map((r) => r.requests.average));
      roundRates.set(`${name}@${connections}`, runs.map((r) => r.requests.average));
      const p99 = median(runs.map((r) => r.latency.p99));
      const cpu = median(runs.map((r) => r.cpuMicrosPerRequest));
      const refused = runs.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
      const rates = runs.map((r) => r.requests.average);
      const spread = `[${Math.min(...rates).toFixed(0)}-${Math.max(...rates).toFixed(0)}]`;
      console.log(
        `${name.padEnd(30)}${String(connections).padStart(11)}${rate.toFixed(0).padStart(8)}   ${spread.padEnd(16)}${String(p99).padStart(7)}${String(refused).padStart(10)}${cpu.toFixed(0).padStart(20)}`,
      );
    }
  }
  // Each round's scan against the bare round just before it, so that both saw the same load; the median round.
  for (const connections of connectionCounts) {
    const bareRounds = roundRates.get(`bare Fastify + multipart@${connections}`);
    const ratios = roundRates.get(`certificate scan@${connections}`).map((rate, round) => rate / bareRounds[round]);
    const ratio = median(ratios);
    const spread = `[${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`;
    console.log(`scan / bare baseline at ${String(connections).padStart(3)} connections: ${ratio.toFixed(2)} ${spread} (bound 0.80: ${ratio >= 0.8 ? 'met' : 'NOT met'})`);
  }
  for (const connections of connectionCounts) {
    const sameReader = roundRates.get(`bare Fastify, busboy as app@${connections}`);
    const ratios = roundRates.get(`certificate scan@${connections}`).map((rate, round) => rate / sameReader[round]);
    const spread = `[${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`;
    console.log(`scan / bare route reading the form as the app does, at ${String(connections).padStart(3)} connections: ${median(ratios).toFixed(2)} ${spread} (no bound)`);
  }
} finally {
  await Promise.all([project.stop(), bare.stop(), bareBusboy.stop()]);
}
