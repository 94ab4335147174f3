// Opening the keystore takes several round trips (IndexedDB, then the key). Starting them while
// the rest of the bundle is still being evaluated means the splash finds them done.
import { TokenStorage } from './core/storage/token-storage';
import { ApiClient } from './core/api/api-client';
import { sessionMayExist } from './core/platform/first-paint';
import { HOME_FIRST_READS } from './app/home-first-reads';

const storage = TokenStorage.instance;
// A failure here is the splash's to handle when it reads the session itself.
void Promise.all([storage.readToken(), storage.readUser()]).catch(() => {});
// A session may exist: the home tab's data is fetched beside the shell's code rather than after
// it. Nothing is sent unless the keystore does hold a token.
if (sessionMayExist()) ApiClient.instance.startEarly(HOME_FIRST_READS);
