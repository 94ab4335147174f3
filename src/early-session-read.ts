// Opening the keystore takes several round trips (IndexedDB, then the key). Starting them while
// the rest of the bundle is still being evaluated means the splash finds them done.
import { TokenStorage } from './core/storage/token-storage';

const storage = TokenStorage.instance;
// A failure here is the splash's to handle when it reads the session itself.
void Promise.all([storage.readToken(), storage.readUser()]).catch(() => {});
