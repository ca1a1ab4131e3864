import type { JsonValue } from '../storage/json';
import type { FormFields } from './form';
import { keepReply, sendServerRequest } from './request';

/** The student's requests. One object per request; it keeps that request's reply. */
export class StudentService {
  responseData: JsonValue | undefined = undefined;

  getRespData(): JsonValue | undefined {
    return this.responseData;
  }

  setRespData(value: JsonValue | undefined): void {
    this.responseData = value;
  }

  /** "logout_app.php": `user_id`, `sesskey`. */
  async logOut(form: FormFields): Promise<void> {
    keepReply(this, await sendServerRequest('logout_app.php', { form }));
  }

  /** "student_login.php": `enrollno`, `password`, `device_type`. */
  async studentLogin(form: FormFields): Promise<void> {
    keepReply(this, await sendServerRequest('student_login.php', { form }));
  }

  /** "student_certificate.php": `enrollno`, `sesskey` (the server answers only the signed-in student). */
  async getDocuments(form: FormFields): Promise<void> {
    keepReply(this, await sendServerRequest('student_certificate.php', { form }));
  }
}
