/*
 * Holds the session state that screens observe: who is signed in, the last failure and the mobile
 * number carried from one sign-in step to the next. A sign-in operation clears the old failure,
 * sends its request through AuthService and, on success, updates these fields; answers that may
 * carry a session pass through persistSession, which writes to TokenStorage before it changes the
 * fields in memory. A failed request becomes false or null plus a message. The steps after the
 * phone check need pendingMobile, so it must be set before them.
 */
import { Observable } from '../../core/state/observable';
import { ApiException, failureText, UNEXPECTED_FAILURE } from '../../core/api';
import { TokenStorage } from '../../core/storage/token-storage';
import { UserModel } from '../../core/models';
import { AuthService } from './auth-service';

export const AuthStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
/**
 * Derived from the object's values, so a status added there joins the type by itself.
 */
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

type JsonMap = Record<string, unknown>;

/** Reads the signed-in user's profile; the root wires it to the wallet feature's service. */
export type ProfileLoader = () => Promise<JsonMap>;

export const NO_PENDING_MOBILE_MESSAGE = 'شماره موبایل یافت نشد. لطفاً دوباره تلاش کنید.';

export interface AuthProviderOptions {
  service?: AuthService;
  storage?: TokenStorage;
  loadProfile?: ProfileLoader;
}

/**
 * A number such as 5 becomes "5", but an empty text stays empty rather than turning into null, so
 * callers that need real content test for truthiness.
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Arrays and null also report typeof "object", hence the two extra tests.
 */
function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The application-wide authentication state; its operations never throw. */
export class AuthProvider extends Observable {
  private readonly service: AuthService;
  private readonly storage: TokenStorage;
  private readonly loadProfile: ProfileLoader | null;

  status: AuthStatus = AuthStatus.unknown;
  user: UserModel | null = null;
  errorMessage: string | null = null;
  /**
   * Set only when the failure is an ApiException; after any other error it stays null and
   * errorMessage alone tells what happened.
   */
  lastError: ApiException | null = null;
  /**
   * Remembered once the server has accepted the number; verifyOtp, registerNewUser and setPassword
   * refuse to run while it is null.
   */
  pendingMobile: string | null = null;
  pendingNationalId: string | null = null;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this.service = options.service ?? new AuthService();
    this.storage = options.storage ?? TokenStorage.instance;
    this.loadProfile = options.loadProfile ?? null;
  }

  /**
   * An empty name counts as missing, and so does having no user at all.
   */
  get isIdentityComplete(): boolean {
    return !!this.user?.firstName && !!this.user?.lastName;
  }

  /**
   * Kept after it settles, so a late caller gets the finished run instead of a second read of the
   * storage.
   */
  private restoring: Promise<void> | null = null;

  /**
   * Restores the stored session, once per process: the root starts it before the first frame
   * and the splash awaits the same run.
   */
  bootstrap(): Promise<void> {
    return (this.restoring ??= this.restore());
  }

  private async restore(): Promise<void> {
    let token: string | null;
    let record: JsonMap | null;
    try {
      // Both reads at once: start-up waits on the keystore for nothing else.
      [token, record] = await Promise.all([this.storage.readToken(), this.storage.readUser()]);
    } catch {
      // An unreadable keystore must not hold the splash forever: start signed out.
      token = null;
      record = null;
    }
    // Both halves are required: a token without a user record, or a record without a token, starts
    // signed out.
    if (token && record) {
      this.user = UserModel.fromJson(record);
      this.status = AuthStatus.authenticated;
      // Observers learn of the session before the profile request below, which may be slow; the
      // promise from bootstrap still waits for that request.
      this.notify();
      if (!this.isIdentityComplete) await this.refreshIdentityFromServer();
      return;
    }
    this.status = AuthStatus.unauthenticated;
    this.notify();
  }

  /** One attempt to fill a missing name from the profile; failures are swallowed. */
  private async refreshIdentityFromServer(): Promise<void> {
    if (!this.loadProfile) return;
    try {
      const profile = await this.loadProfile();
      const firstName = textOrNull(profile['first_name']);
      const lastName = textOrNull(profile['last_name']);
      // Names are taken as a pair: a profile with a first name and an empty last name changes
      // nothing.
      if (!firstName || !lastName) return;
      // Starts from the raw record so that fields the profile does not override survive the save.
      const copy: JsonMap = { ...(this.user?.raw ?? {}) };
      copy['first_name'] = firstName;
      copy['last_name'] = lastName;
      // A null or absent value in the profile keeps what the record already had.
      copy['national_id'] = textOrNull(profile['national_id']) ?? copy['national_id'];
      copy['birth_date'] = textOrNull(profile['birth_date']) ?? copy['birth_date'];
      // Saved first: if the write fails, the catch below leaves the user in memory as it was.
      await this.storage.saveUser(copy);
      this.user = UserModel.fromJson(copy);
      this.notify();
    } catch {
      // Start-up must not fail because the profile could not be read.
    }
  }

  private recordFailure(error: unknown): void {
    this.errorMessage = failureText(error, UNEXPECTED_FAILURE);
    if (error instanceof ApiException) this.lastError = error;
    this.notify();
  }

  private clearFailure(): void {
    this.errorMessage = null;
    this.lastError = null;
    this.notify();
  }

  /**
   * Runs one operation with the shared failure handling: the old error is cleared before the
   * action starts, and a rejection is recorded and answered with false. The notify after the
   * action publishes fields that the action changed without notifying, as verifyIdentity does.
   */
  private async guardBool(action: () => Promise<boolean>): Promise<boolean> {
    this.clearFailure();
    try {
      const result = await action();
      this.notify();
      return result;
    } catch (error) {
      this.recordFailure(error);
      return false;
    }
  }

  /**
   * Takes over whatever the answer holds. With both parts, token and user are stored and the
   * status becomes authenticated; with an empty answer the current user stays and the stored token
   * decides.
   */
  private async persistSession(data: JsonMap): Promise<void> {
    let token = textOrNull(data['token']);
    const userJson = data['user'];
    // Checked before anything is written, so a malformed answer cannot leave half a session behind.
    if (userJson !== undefined && userJson !== null && !isJsonMap(userJson)) {
      throw new TypeError('"user" in the session answer is not an object');
    }
    if (token !== null) await this.storage.saveToken(token);
    if (isJsonMap(userJson)) {
      await this.storage.saveUser(userJson);
      this.user = UserModel.fromJson(userJson);
    }
    // An answer without a token can still belong to a valid session, so the one already stored is
    // looked up before the status is set.
    if (token === null) token = await this.storage.readToken();
    if (token) this.status = AuthStatus.authenticated;
    this.notify();
  }

  /**
   * Returns the literal false so that a caller can report the missing number and leave in one
   * statement.
   */
  private failWithoutMobile(): false {
    this.errorMessage = NO_PENDING_MOBILE_MESSAGE;
    this.notify();
    return false;
  }

  /**
   * Handles failures itself instead of using guardBool because the caller needs the answer map,
   * not a boolean. The number is remembered only after the request succeeds, so a refused one is
   * not carried into later steps.
   */
  async checkPhoneNumber(mobile: string, referralCode?: string): Promise<JsonMap | null> {
    this.clearFailure();
    try {
      const answer = await this.service.checkPhoneNumber(mobile, referralCode);
      this.pendingMobile = mobile;
      this.notify();
      return answer;
    } catch (error) {
      this.recordFailure(error);
      return null;
    }
  }

  login(mobile: string, password: string): Promise<boolean> {
    return this.guardBool(async () => {
      await this.persistSession(await this.service.loginWithPassword(mobile, password));
      return true;
    });
  }

  async verifyOtp(otp: string, purpose: string): Promise<boolean> {
    // Copied to a constant so that the null check still holds inside the callback and the request
    // uses the number that was checked.
    const mobile = this.pendingMobile;
    if (mobile === null) return this.failWithoutMobile();
    return this.guardBool(async () => {
      await this.persistSession(await this.service.verifyOtp(mobile, otp, purpose));
      return true;
    });
  }

  async registerNewUser(nationalId: string, password: string): Promise<boolean> {
    const mobile = this.pendingMobile;
    if (mobile === null) return this.failWithoutMobile();
    return this.guardBool(async () => {
      await this.persistSession(await this.service.registerNewUser(mobile, nationalId, password));
      return true;
    });
  }

  async setPassword(password: string): Promise<boolean> {
    // The request carries only the password; the number is checked purely as a precondition of
    // this step.
    if (this.pendingMobile === null) return this.failWithoutMobile();
    return this.guardBool(async () => {
      await this.persistSession(await this.service.setPassword(password));
      return true;
    });
  }

  /**
   * The answer's content is not used: once the server accepts, the submitted values themselves are
   * merged into the stored record.
   */
  verifyIdentity(firstName: string, lastName: string, nationalId: string, birthDate: string): Promise<boolean> {
    return this.guardBool(async () => {
      await this.service.verifyIdentity(firstName, lastName, nationalId, birthDate);
      const copy: JsonMap = { ...(this.user?.raw ?? {}) };
      copy['first_name'] = firstName;
      copy['last_name'] = lastName;
      copy['birth_date'] = birthDate;
      // An empty national ID leaves the one in the record untouched.
      if (nationalId) copy['national_id'] = nationalId;
      await this.storage.saveUser(copy);
      this.user = UserModel.fromJson(copy);
      this.status = AuthStatus.authenticated;
      return true;
    });
  }

  async logout(): Promise<void> {
    try {
      await this.service.logout();
    } catch {
      // The device forgets the session even when the server cannot be told.
    }
    try {
      await this.storage.clear();
    } catch {
      // A keystore that cannot forget must not keep the app signed in (the server was told when it could be).
    }
    // Reached whatever the two attempts above did; user and status change together before the
    // single notify.
    this.user = null;
    this.status = AuthStatus.unauthenticated;
    this.notify();
  }

  /** The session-expiry path: the server refused the stored token. */
  async expireSession(): Promise<void> {
    await this.storage.clear();
    this.status = AuthStatus.unauthenticated;
    this.user = null;
    this.notify();
  }
}
