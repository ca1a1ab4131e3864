import { settings } from '../foundation/settings';
import type { JsonValue } from '../storage/json';
import type { FormFields } from './form';
import { keepReply, sendJsonRequest, sendServerRequest, setAccessToken } from './request';

/** The verifier's scan, the payment request and the gateway's status query. One object per request. */
export class ScanService {
  responseData: JsonValue | undefined = undefined;

  getRespData(): JsonValue | undefined {
    return this.responseData;
  }

  setRespData(value: JsonValue | undefined): void {
    this.responseData = value;
  }

  /**
   * "scan": `key`, `device_type`, `scanned_by`, `user_id`. Sets the token; the payment page calls it
   * without one, and then no `accesstoken` is sent until a later operation sets one.
   */
  async scanByPublicUser(form: FormFields, token?: string): Promise<void> {
    setAccessToken(token);
    keepReply(this, await sendServerRequest('scan', { form }));
  }

  /**
   * "getpayment_instamojo.php": `user_id`, `amount`, `emailId`, `student_key`, with the signed-in
   * verifier's token for this request only (the server names the payer by it).
   */
  async makePayment(form: FormFields, token: string): Promise<void> {
    keepReply(this, await sendServerRequest('getpayment_instamojo.php', { form, accessToken: token }));
  }

  /** The gateway's status of a payment request: a GET with the gateway's own three headers. */
  async getpaymentStatus(paymentRequestId: string): Promise<void> {
    keepReply(
      this,
      await sendJsonRequest({
        // The id comes from a page address; encoded, it cannot step out of its path segment.
        url: `${settings.GATEWAY_API_BASE}/api/1.1/payment-requests/${encodeURIComponent(paymentRequestId)}`,
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          'X-Api-Key': settings.GATEWAY_API_KEY,
          'X-Auth-Token': settings.GATEWAY_AUTH_TOKEN,
        },
        label: 'gateway payment status',
      }),
    );
  }
}
