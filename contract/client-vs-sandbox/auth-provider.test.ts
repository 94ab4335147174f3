// AuthProvider over the real sandbox, with the session in a memory keystore: the journeys as the
// sign-in screens drive the auth state, and start-up restoring a session without names.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../src/core/api';
import { MemorySecureStore } from '../../src/core/storage/secure-store';
import { TokenStorage } from '../../src/core/storage/token-storage';
import { AuthProvider, AuthStatus } from '../../src/features/auth/auth-provider';
import { AuthService } from '../../src/features/auth/auth-service';
import { WalletService } from '../../src/features/wallet/wallet-service';
import { API_PREFIX } from '../../sandbox/src/shared/paths';
import { DEMO_PASSWORD, SEED_MOBILES, startSandboxSession, type SandboxSession } from './sandbox-session';

/**
 * Drives AuthProvider with real HTTP calls to a sandbox started once, and checks its status, user
 * and error message beside what reached the keystore. The sandbox is reset and the storage and
 * client are rebuilt before each test, so no session carries over. The client and the provider
 * share one TokenStorage: a token saved by the provider is the one that later calls send, even
 * through a separate service object.
 */
const NEW_NUMBER = '09129990002';
const NEW_NATIONAL_ID = '0056789122';

let sb: SandboxSession;
let storage: TokenStorage;
let client: ApiClient;
beforeAll(async () => {
  sb = await startSandboxSession();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await fetch(`${sb.origin}/__sandbox/reset`, { method: 'POST' });
  // a fresh device: empty keystore, a client that reads its token from it
  storage = new TokenStorage(new MemorySecureStore());
  // API calls carry API_PREFIX, while the reset above goes to the bare origin, where the control
  // routes live.
  client = ApiClient.create({ baseUrl: sb.origin + API_PREFIX, tokens: storage });
});

/**
 * Reads storage and client when called, so call it inside a test, after beforeEach has replaced
 * both.
 */
function provider(): AuthProvider {
  return new AuthProvider({ service: new AuthService(client), storage, loadProfile: () => new WalletService(client).getProfile() });
}

describe('journeys through the auth state', () => {
  test('password sign-in: authenticated with the stored user, signed out after logout', async () => {
    const auth = provider();
    expect((await auth.checkPhoneNumber(SEED_MOBILES.full))?.requires_password).toBe(true);
    expect(await auth.login(SEED_MOBILES.full, DEMO_PASSWORD)).toBe(true);
    expect(auth.errorMessage).toBeNull();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isIdentityComplete).toBe(true);
    expect(await storage.readUser()).toMatchObject({ mobile: SEED_MOBILES.full });
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // The status alone is not enough: a token left in the keystore could bring the session back at
    // the next bootstrap.
    expect(await storage.readToken()).toBeNull();
  });

  test('a wrong password leaves the state alone and reports the server message', async () => {
    const auth = provider();
    expect(await auth.login(SEED_MOBILES.full, 'wrong-one')).toBe(false);
    // No bootstrap ran here, so this only rules out authenticated and leaves open which other
    // status holds.
    expect(auth.status).not.toBe(AuthStatus.authenticated);
    expect(auth.errorMessage).toMatch(/[\u0600-\u06FF]/);
    expect(auth.lastError?.statusCode).toBeGreaterThanOrEqual(400);
  });

  test('new user: code → identity → registration, ending with a complete identity', async () => {
    const auth = provider();
    await auth.checkPhoneNumber(NEW_NUMBER);
    await new AuthService(client).verifyNationalId(NEW_NUMBER, NEW_NATIONAL_ID);
    // The national ID was checked through a separate AuthService, which tells the provider
    // nothing, so the ID is handed over here.
    auth.pendingNationalId = NEW_NATIONAL_ID;
    expect(await auth.verifyOtp(await sb.lastCode(NEW_NUMBER, 'mobile_verify'), 'mobile_verify')).toBe(true);
    // the identity screen decides between the shell and password setup on this
    const existingUser = auth.status === AuthStatus.authenticated && auth.user !== null;
    // The code was accepted, yet this must be false, or a new user would go straight to the shell
    // and skip password setup.
    expect(existingUser).toBe(false);
    expect(await auth.verifyIdentity('لیلا', 'نوری', NEW_NATIONAL_ID, '1375/12/29')).toBe(true);
    expect(await auth.registerNewUser(NEW_NATIONAL_ID, 'leila1')).toBe(true);
    expect(auth.errorMessage).toBeNull();
    expect(auth.user).toMatchObject({ mobile: NEW_NUMBER, firstName: 'لیلا', lastName: 'نوری' });
    expect((await new WalletService(client).getProfile()).mobile).toBe(NEW_NUMBER);
  });

  test('password setup in reset mode: code "login" → set → sign in with it', async () => {
    const auth = provider();
    expect((await auth.checkPhoneNumber(SEED_MOBILES.mustSetPassword))?.needs_password_setup).toBe(true);
    expect(await auth.verifyOtp(await sb.lastCode(SEED_MOBILES.mustSetPassword, 'login'), 'login')).toBe(true);
    // Two conditions in one: setPassword must return true and must leave no error message behind.
    expect((await auth.setPassword('sara-pass')) && !auth.errorMessage).toBe(true);
    expect(await auth.login(SEED_MOBILES.mustSetPassword, 'sara-pass')).toBe(true);
    expect(auth.status).toBe(AuthStatus.authenticated);
  });
});

describe('start-up', () => {
  test('a stored session without names is completed from the profile', async () => {
    const answer = await new AuthService(client).loginWithPassword(SEED_MOBILES.plain, DEMO_PASSWORD);
    await storage.saveToken(String(answer.token));
    // Together with the token above, this puts the keystore in the state that bootstrap has to
    // complete: a valid session whose user has only an id and a mobile.
    await storage.saveUser({ id: 2, mobile: SEED_MOBILES.plain });
    const auth = provider();
    await auth.bootstrap();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user).toMatchObject({ firstName: 'مریم', lastName: 'احمدی' });
    // These fields were not in the saved record, so the completed profile must have been written
    // back and not just held in memory.
    expect(await storage.readUser()).toMatchObject({ national_id: '0023456787', birth_date: '1372/2/20' });
  });
});
