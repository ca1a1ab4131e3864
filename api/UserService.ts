import type { JsonValue } from '../storage/json';
import type { FormFields } from './form';
import { keepReply, sendServerRequest, setAccessToken } from './request';

/** The verifier's account requests. One object per request; it keeps that request's reply. */
export class UserService {
  responseData: JsonValue | undefined = undefined;

  getRespData(): JsonValue | undefined {
    return this.responseData;
  }

  setRespData(value: JsonValue | undefined): void {
    this.responseData = value;
  }

  /** "logout": no body; the token goes in the shared header and stays there afterwards. */
  async logOut(token: string | undefined): Promise<void> {
    setAccessToken(token);
    keepReply(this, await sendServerRequest('logout'));
  }

  /** "user-login": `username`, `password`. */
  async doLogin(form: FormFields): Promise<void> {
    keepReply(this, await sendServerRequest('user-login', { form }));
  }

  /** "user-register": `username`, `fullname`, `password`, `email_id`, `mobile_no`, `verify_by`. */
  async registration(form: FormFields): Promise<void> {
    keepReply(this, await sendServerRequest('user-register', { form }));
  }
}
