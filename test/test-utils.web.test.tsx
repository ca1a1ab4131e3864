/*
 * Runs the fake server under jsdom, where mockServer has to install a placeholder fetch before it
 * can spy on one.
 */
import { sendServerRequest } from '../api/request';
import { mockServer } from './test-utils';

test('the fake server also serves the browser project, which has no fetch of its own', async () => {
  const server = mockServer();
  server.reply({ json: { status: 200, data: { id: 4 } }, headers: { accesstoken: 'tok-web' } });

  const outcome = await sendServerRequest('institute-login', { form: [['institute_username', 'registrar']] });

  expect(outcome).toMatchObject({ ok: true, body: { status: 200, data: { id: 4 } } });
  expect(outcome.ok && outcome.header('AccessToken')).toBe('tok-web');
  expect(server.requests[0]?.form).toEqual([['institute_username', 'registrar']]);
  server.restore();
  // restore() deletes that placeholder as well, leaving the global as absent as it was before.
  expect(typeof globalThis.fetch).toBe('undefined');
});
