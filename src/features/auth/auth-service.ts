import { ApiClient } from '../../core/api';
import { putOptional, recordOf, type JsonRecord } from '../../core/models';

/** The authentication requests; interpreting the answers is the callers' business. */
export class AuthService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** First step of sign-up and sign-in: the answer says what the account needs next. */
  checkPhoneNumber(mobile: string, referralCode?: string | null): Promise<JsonRecord> {
    return this.postRecord('/auth/register', putOptional({ mobile }, 'referral_code', referralCode));
  }

  loginWithPassword(mobile: string, password: string): Promise<JsonRecord> {
    return this.postRecord('/auth/login', { mobile, password });
  }

  /** `purpose` is "login", "mobile_verify" or "password_reset". */
  verifyOtp(mobile: string, otp: string, purpose: string): Promise<JsonRecord> {
    return this.postRecord('/auth/verify-otp', { mobile, otp, purpose });
  }

  /** Final step of sign-up, on the same path as the first. */
  registerNewUser(mobile: string, nationalId: string, password: string): Promise<JsonRecord> {
    return this.postRecord('/auth/register', { mobile, national_id: nationalId, password });
  }

  /** A first password has no current one; the server expects the empty text for it. */
  async setPassword(password: string): Promise<JsonRecord> {
    const path = '/user/password';
    return recordOf(await this.api.put(path, { current_password: '', new_password: password }), `PUT ${path}`);
  }

  verifyNationalId(mobile: string, nationalId: string): Promise<JsonRecord> {
    return this.postRecord('/auth/verify-national', { national_id: nationalId, mobile });
  }

  forgotPassword(mobile: string, nationalId: string): Promise<JsonRecord> {
    return this.postRecord('/auth/forgot-password', { mobile, national_id: nationalId });
  }

  verifyIdentity(firstName: string, lastName: string, nationalId: string, birthDate: string): Promise<JsonRecord> {
    return this.postRecord('/auth/verify-identity', {
      first_name: firstName,
      last_name: lastName,
      national_id: nationalId,
      birth_date: birthDate,
    });
  }

  async logout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  private async postRecord(path: string, body: JsonRecord): Promise<JsonRecord> {
    return recordOf(await this.api.post(path, body), `POST ${path}`);
  }
}
