// One server under load for scripts/bench-server.mjs, alone in its process as `npm start` runs it:
// `project` is this app's server with npm start's request log (server/cli/requestLog.ts), `bare` is Fastify +
// @fastify/multipart reading the same form, `bare-busboy` is Fastify reading it as the app does (the body
// whole, then @fastify/busboy in one write).
// It listens on 127.0.0.1, tells its port over IPC, and reports its own CPU time per request.
import Busboy from '@fastify/busboy';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/cjs/api';

const [kind, apiKey] = process.argv.slice(2);

async function bareServer() {
  const app = Fastify();
  await app.register(fastifyMultipart);
  app.post('/api/scan', async (request) => {
    const fields = {};
    for await (const part of request.parts()) if (part.type === 'field') fields[part.fieldname] = part.value;
    return { status: 200, message: 'ok', data: { key: fields.key } };
  });
  return app;
}

function bareBusboyServer() {
  const app = Fastify();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.post('/api/scan', async (request) => {
    const fields = await new Promise((resolve, reject) => {
      const read = {};
      const parser = Busboy({ headers: { 'content-type': request.headers['content-type'] } });
      parser.on('field', (name, value) => (read[name] = value));
      parser.on('error', reject);
      parser.on('finish', () => resolve(read));
      parser.end(request.body);
    });
    return { status: 200, message: 'ok', data: { key: fields.key } };
  });
  return app;
}

function projectServer(dataDir) {
  // The server is TypeScript in this CommonJS package: tsx compiles it as it is required.
  register();
  const require = createRequire(import.meta.url);
  const { buildServer } = require('../server/app.ts');
  const { openRequestLog } = require('../server/cli/requestLog.ts');
  return buildServer({
    dbFile: join(dataDir, 'bench.sqlite'),
    settings: { API_KEY: apiKey, PUBLIC_BASE: 'http://127.0.0.1' },
    // As npm start logs: every line to the file beside the database, slow ones to the terminal.
    logDestination: openRequestLog(join(dataDir, 'server.log'), false),
    // One address sends everything here: the per-address limits would measure refusals, not logins.
    addressLimits: { login: { max: 1e9, windowMs: 60_000 } },
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'brimwater-bench-'));
const app = kind === 'bare' ? await bareServer() : kind === 'bare-busboy' ? bareBusboyServer() : projectServer(dataDir);
await app.listen({ host: '127.0.0.1', port: 0 });
let requests = 0;
app.server.on('request', () => {
  requests += 1;
});

let since = { cpu: process.cpuUsage(), requests: 0 };
process.on('message', async (message) => {
  if (message === 'measure') {
    since = { cpu: process.cpuUsage(), requests };
    process.send({ measuring: true });
  } else if (message === 'report') {
    const cpu = process.cpuUsage(since.cpu);
    const served = requests - since.requests;
    process.send({ cpuMicrosPerRequest: served === 0 ? 0 : (cpu.user + cpu.system) / served });
  } else if (message === 'stop') {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.disconnect();
  }
});
process.send({ port: app.server.address().port });
