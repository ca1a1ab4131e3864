/*
 * Runs the payment flow end to end over HTTP against one server started for all the tests: the
 * app's payment form creates a request, a button on its page is pressed, and the outcome is read
 * back through the status API. The server, the verifier's id and the token are shared and set once
 * before the tests. Payment requests pile up in the one database, so a test that needs one creates
 * its own, and the refusal tests compare row counts before and after instead of expecting zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoCertificates, demoVerifiers, unknownCodes } from '../demoData';
import { list, post, record, startTestServer, testSettings, verifierToken, type TestServer } from '../testing/harness';

const [asha] = demoVerifiers;
const certificate = demoCertificates.find((c) => c.active);
const inactive = demoCertificates.find((c) => !c.active);
// Fails at load time, before a server is started, and narrows the three constants for the arrow
// functions below.
if (asha === undefined || certificate === undefined || inactive === undefined) throw new Error('demo data changed');

let server: TestServer;
let verifierId: number;
let verifierTokenText: string;

before(async () => {
  server = await startTestServer();
  // The sign-in goes through the server, so it must be started first. The outer parentheses make
  // this a destructuring assignment instead of a block.
  ({ id: verifierId, token: verifierTokenText } = await verifierToken(server, asha.username, asha.password));
});
after(async () => {
  await server.close();
});

const gatewayHeaders = { 'Content-Type': 'application/json', 'X-Api-Key': testSettings.GATEWAY_API_KEY, 'X-Auth-Token': testSettings.GATEWAY_AUTH_TOKEN };

/**
 * The narrowing above does not reach into a function declaration, hence the `?.` on certificate.
 * The success status is the text 'true', not a boolean, and the request id is the last path
 * segment of longurl.
 */
async function createPayment(key = certificate?.key ?? ''): Promise<{ longurl: string; id: string }> {
  const reply = await post(server, 'getpayment_instamojo.php', { user_id: String(verifierId), amount: '150', emailId: '', student_key: key }, { token: verifierTokenText });
  assert.equal(reply.body.status, 'true');
  const longurl = String(reply.body.longurl);
  const id = longurl.split('/').at(-1) ?? '';
  return { longurl, id };
}

/** Presses a button of the payment page and gives where the gateway sends the browser. */
async function press(longurl: string, outcome: 'pay' | 'fail'): Promise<string> {
  const page = await fetch(longurl);
  const html = await page.text();
  assert.match(html, /<button[^>]*value="pay"[^>]*>Pay<\/button>/);
  assert.match(html, /<button[^>]*value="fail"[^>]*>Fail<\/button>/);
  // The form exists only while the request is pending, so this helper works once for each request;
  // on a settled one the button checks already fail.
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  assert.ok(action);
  // The action is a path without a host, so it is resolved against longurl. Manual redirect mode
  // keeps fetch from following the 303, which leaves the location header to be read.
  const reply = await fetch(new URL(action, longurl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${outcome}`,
    redirect: 'manual',
  });
  assert.equal(reply.status, 303);
  return reply.headers.get('location') ?? '';
}

/**
 * The headers argument replaces the default set and is not merged with it, so a caller that leaves
 * out a credential really sends none.
 */
async function gatewayStatus(id: string, headers: Record<string, string> = gatewayHeaders): Promise<{ httpStatus: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${server.base}/api/1.1/payment-requests/${id}`, { headers });
  return { httpStatus: reply.status, body: record(await reply.json()) };
}

function paymentRequestIdOf(address: string): string {
  // The app's rule: everything after the last "payment_request_id=".
  const marker = 'payment_request_id=';
  // For "...?payment_id=A&payment_request_id=B" this gives "B". Without the marker lastIndexOf
  // gives -1 and the result is the address from its 19th character on, not an empty text.
  return address.slice(address.lastIndexOf(marker) + marker.length);
}

describe('payment form', () => {
  test('creates a payment request: the text "true" and the payment page address in longurl', async () => {
    const { longurl, id } = await createPayment();
    assert.ok(longurl.startsWith(server.base));
    const { body } = await gatewayStatus(id);
    assert.equal(body.success, true);
    assert.equal(record(body.payment_request).status, 'Pending');
    assert.deepEqual(record(body.payment_request).payments, []);
  });

  // Each entry changes one field of an otherwise valid form, so a refusal can be put down to that
  // field alone.
  const refusals: [string, Record<string, string>][] = [
    ['an empty amount (the form sends one when it opens)', { amount: '' }],
    ['an amount that is not a number', { amount: '12a' }],
    ['a zero amount', { amount: '0' }],
    ['an unknown certificate key', { student_key: unknownCodes.tolvKey }],
    ['an inactive certificate', { student_key: inactive.key }],
    ['an unknown user', { user_id: '999999' }],
  ];
  for (const [name, change] of refusals) {
    test(`refuses ${name} with status 0, a message, and creates nothing`, async () => {
      // Inside this test the name hides the imported before hook. Earlier tests have left rows
      // behind, so only an unchanged count shows that nothing was written.
      const before = server.rows('SELECT COUNT(*) AS n FROM payment_requests')[0]?.n;
      const fields = { user_id: String(verifierId), amount: '150', emailId: '', student_key: certificate.key, ...change };
      const reply = await post(server, 'getpayment_instamojo.php', fields, { token: verifierTokenText });
      // A refusal carries the number 0 while success carries the text 'true'; the strict
      // comparison tells 0 from '0'.
      assert.equal(reply.body.status, 0);
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(reply.body.longurl, undefined);
      assert.equal(server.rows('SELECT COUNT(*) AS n FROM payment_requests')[0]?.n, before);
    });
  }
});

describe('gateway page and status', () => {
  test('"Pay" completes the request and returns to the success return page with payment_request_id last', async () => {
    const { longurl, id } = await createPayment();
    const location = await press(longurl, 'pay');
    const returned = new URL(location);
    assert.equal(returned.pathname, '/WebApp/instaMojoSuccess.php');
    // The return address already has a query with the key, so the gateway must add its own fields
    // with "&" and not with a second "?".
    assert.ok(location.startsWith(`${server.base}/WebApp/instaMojoSuccess.php?key=`));
    assert.equal(paymentRequestIdOf(location), id);

    const { body } = await gatewayStatus(paymentRequestIdOf(location));
    assert.equal(body.success, true);
    const paymentRequest = record(body.payment_request);
    assert.equal(paymentRequest.status, 'Completed');
    // list throws if payments is not an array. An empty one leaves payment undefined, and the
    // pattern check on the next line then fails.
    const [payment] = list(paymentRequest.payments);
    assert.match(String(payment?.payment_id), /^MOJO[0-9A-Z]{10}$/);
    assert.equal(returned.searchParams.get('payment_id'), payment?.payment_id);

    // The return page reports its address to a framing page and links on to the welcome page.
    const page = await (await fetch(location)).text();
    assert.match(page, /postMessage\(\{ type: "navigation", url: location\.href \}, "\*"\)/);
    const welcome = /href="([^"]*instaMojoSuccessWelcome\.php[^"]*)"/.exec(page)?.[1];
    assert.ok(welcome);
    // The href was taken out of HTML source, so its escaped ampersands are turned back before the
    // address is used.
    assert.equal((await fetch(new URL(welcome.replace(/&amp;/g, '&'), server.base))).status, 200);

    // The payment page's re-check now sees the payment.
    const rescan = await post(server, 'scan', { key: certificate.key, device_type: 'android', scanned_by: asha.username, user_id: String(verifierId) });
    // Converted to text first, so the number 1 and the text "1" both pass.
    assert.equal(String(rescan.body.status), '1');
    assert.ok(rescan.body.payment_status);
  });

  test('"Fail" leaves the request not completed, and a later "Pay" on it changes nothing', async () => {
    const { longurl, id } = await createPayment();
    const location = await press(longurl, 'fail');
    assert.equal(paymentRequestIdOf(location), id);
    const failed = record((await gatewayStatus(id)).body.payment_request);
    assert.notEqual(failed.status, 'Completed');
    assert.equal(failed.status, 'Failed');

    // Posted directly and not through press, because the page of a settled request has no form or
    // buttons to find.
    const again = await fetch(longurl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'outcome=pay', redirect: 'manual' });
    assert.equal(again.status, 303);
    assert.equal(record((await gatewayStatus(id)).body.payment_request).status, 'Failed');
  });

  test('the status API checks X-Api-Key and X-Auth-Token and answers success false for an unknown id', async () => {
    const { id } = await createPayment();
    // Only the key is wrong here and the token stays valid, so the 401 shows that one good
    // credential is not enough.
    const wrongKey = await gatewayStatus(id, { ...gatewayHeaders, 'X-Api-Key': 'test_wrong' });
    assert.equal(wrongKey.httpStatus, 401);
    assert.equal(wrongKey.body.success, false);
    assert.equal(wrongKey.body.payment_request, undefined);
    const noToken = await gatewayStatus(id, { 'X-Api-Key': testSettings.GATEWAY_API_KEY });
    assert.equal(noToken.body.success, false);
    // 32 zeros fit the id pattern, so it is the database lookup and not the format check that
    // finds nothing.
    const unknown = await gatewayStatus('0'.repeat(32));
    assert.equal(unknown.body.success, false);
    // The status API has credentials of its own; the app's apikey header is not asked for.
    assert.equal((await gatewayStatus(id)).body.success, true);
  });

  test('an unknown payment page is a 404 page', async () => {
    assert.equal((await fetch(`${server.base}/gateway/pay/${'0'.repeat(32)}`)).status, 404);
  });
});
