import type { JsonValue } from '../storage/json';
import type { FormFields } from './form';
import { keepReply, sendServerRequest, setAccessToken } from './request';

/** The institute user's scans. One object per request; it keeps that request's reply. */
export class InstituteService {
  responseData: JsonValue | undefined = undefined;

  getRespData(): JsonValue | undefined {
    return this.responseData;
  }

  setRespData(value: JsonValue | undefined): void {
    this.responseData = value;
  }

  /** "vurud/scan-certificate": `key`, `device_type`, `scanned_by`, `user_id`; sets the token. */
  async instituteScanViewCertificate(form: FormFields, token: string | undefined): Promise<void> {
    setAccessToken(token);
    keepReply(this, await sendServerRequest('vurud/scan-certificate', { form }));
  }

  /** "scan-audit-trail": `key`, `device_type`, `user_id`; sets the token. */
  async instituteScan1DCertificate(form: FormFields, token: string | undefined): Promise<void> {
    setAccessToken(token);
    keepReply(this, await sendServerRequest('scan-audit-trail', { form }));
  }
}
