import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from '../app';
import { defaultBase } from '../cli/addresses';
import { demoCertificates, demoVerifiers } from '../demoData';
import { formOf, testSettings } from '../testing/harness';
import { resolveSettings, SettingsError } from './settings';

const keys = { API_KEY: 'k', GATEWAY_API_KEY: 'g', GATEWAY_AUTH_TOKEN: 't' };

describe('the public address settings', () => {
  const refused = ['javascript:alert(1)//', 'data:text/html,hi', 'ftp://192.168.1.20', 'https://user:secret@scan.example', 'https://scan.example/app', 'https://scan.example/?x=1', 'https://scan.example/#top', '192.168.1.20:8080', 'scan.example', '//scan.example'];
  for (const name of ['PUBLIC_BASE', 'GATEWAY_API_BASE', 'PAYMENT_RETURN_BASE']) {
    test(`${name} must be an http(s) origin: anything else is one line`, () => {
      for (const value of refused) {
        assert.throws(
          () => resolveSettings({}, { ...keys, [name]: value }),
          (error: unknown) => error instanceof SettingsError && error.message === `${name} ${JSON.stringify(value)} is not an http(s) origin such as https://192.168.1.20:8080`,
          value,
        );
      }
    });
  }

  test('an origin is kept as its origin; none at all stays empty, also where config/localDefaults.json names addresses', () => {
    const cases: [string, string][] = [
      ['https://192.168.1.20:8080/', 'https://192.168.1.20:8080'],
      ['http://[fd00::20]:8080', 'http://[fd00::20]:8080'],
      ['HTTPS://Scan.Example:443//', 'https://scan.example'],
      ['', ''],
    ];
    for (const [given, kept] of cases) assert.equal(resolveSettings({}, { ...keys, PUBLIC_BASE: given }).PUBLIC_BASE, kept, given);
    const none = resolveSettings({}, keys);
    assert.deepEqual([none.PUBLIC_BASE, none.GATEWAY_API_BASE, none.PAYMENT_RETURN_BASE], ['', '', '']);
    assert.throws(() => resolveSettings({ PUBLIC_BASE: 'javascript:alert(1)//' }, keys), SettingsError, 'settings given in code too');
  });
});

describe('the server run alone, listening on every address with no PUBLIC_BASE', () => {
  test("it hands out the machine's first network address, and the gateway's and return pages follow it", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-base-'));
    const dbFile = join(dir, 'base.sqlite');
    const app = buildServer({ dbFile, settings: { ...testSettings } });
    try {
      // Bound to every address, but only ever called in-process: no test traffic leaves loopback.
      await app.listen({ host: '0.0.0.0', port: 0 });
      const base = defaultBase('http', '0.0.0.0', (app.server.address() as AddressInfo).port, networkInterfaces());
      const call = async (path: string, fields: Record<string, string>, token?: string): Promise<Record<string, unknown>> => {
        const form = new Request('http://form.invalid/', { method: 'POST', body: formOf(fields) });
        const reply = await app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { apikey: testSettings.API_KEY, accept: 'application/json', 'content-type': form.headers.get('content-type') ?? '', ...(token === undefined ? {} : { accesstoken: token }) },
          payload: Buffer.from(await form.arrayBuffer()),
        });
        return reply.json<Record<string, unknown>>();
      };
      const [asha] = demoVerifiers;
      const [certificate] = demoCertificates;
      assert.ok(asha !== undefined && certificate !== undefined);
      const login = (await call('user-login', { username: asha.username, password: asha.password })).data as { id: number; access_token: string };
      const scan = await call('scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(login.id) }, login.access_token);
      const payment = await call('getpayment_instamojo.php', { user_id: String(login.id), amount: '150', emailId: '', student_key: certificate.key }, login.access_token);
      const reader = new Database(dbFile, { readonly: true });
      const [stored] = reader.prepare('SELECT redirect_url FROM payment_requests').all() as { redirect_url: string }[];
      reader.close();
      const handedOut = [String((scan.data as { fileUrl?: unknown }).fileUrl), String(payment.longurl), stored?.redirect_url ?? ''];
      for (const address of handedOut) assert.ok(address.startsWith(`${base}/`), `${address} starts with ${base}`);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a file that is not a database stops it with a line naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brimwater-base-'));
    const dbFile = join(dir, 'broken.sqlite');
    try {
      writeFileSync(dbFile, 'this is not a database, but it is long enough to have a header of sorts'.repeat(20));
      assert.throws(() => buildServer({ dbFile, settings: { ...testSettings } }), { message: `The database ${dbFile} cannot be used: file is not a database` });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
