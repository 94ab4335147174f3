// Entry of `npm start`: opens the database, builds the app, listens and says how to use it.
import { resolve } from 'node:path';
import { buildApp } from './app';
import { SEED_USERS } from './auth/seed';
import { DEMO_PASSWORD } from './shared/seed-accounts';
import { MEMORY_DB, openDatabase } from './shared/db';
import { API_PREFIX, CONTROL_PREFIX } from './shared/paths';

/**
 * Loopback by default, so other machines can reach the sandbox only when HOST is set.
 */
const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;
const DEFAULT_DB = '.data/sandbox.sqlite';

/**
 * || rather than ?? makes an empty variable fall back to the default as well; for PORT, an empty
 * string would otherwise become 0.
 */
const host = process.env.HOST || DEFAULT_HOST;
const port = Number(process.env.PORT || DEFAULT_PORT);
const dbPath = process.env.SANDBOX_DB || DEFAULT_DB;
const freezePrices = process.env.SANDBOX_FREEZE_PRICES === '1';

// Text such as "abc" becomes NaN and stops here. 0 is allowed and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

/**
 * The in-memory marker must reach openDatabase untouched, because resolve would turn it into a
 * file path.
 */
const db = openDatabase(dbPath === MEMORY_DB ? MEMORY_DB : resolve(dbPath));
const app = buildApp({ db, freezePrices });

try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`sandbox: cannot listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

/**
 * Read after listen, so that with PORT=0 the printed URLs carry the port actually bound.
 */
const address = app.server.address();
const base = typeof address === 'object' && address ? `http://${host}:${address.port}` : `http://${host}:${port}`;
console.log(`Tolvin sandbox exchange on ${base}`);
console.log(`  app      ${base}/`);
console.log(`  API      ${base}${API_PREFIX}`);
console.log(`  control  ${base}${CONTROL_PREFIX}  (see sandbox/README.md)`);
console.log(`  database ${dbPath}${freezePrices ? '  (prices frozen)' : ''}`);
console.log(`\nSeeded accounts (password "${DEMO_PASSWORD}" where they have one):`);
for (const user of SEED_USERS) console.log(`  ${user.mobile}  ${user.note}`);
console.log('  any other 09xxxxxxxxx number signs up as a new customer');
console.log(`\nSMS codes are not sent anywhere: read them at GET ${base}${CONTROL_PREFIX}/sms?mobile=09xxxxxxxxx`);

// The database is closed only once app.close() has resolved, because the app was built on that
// handle and may use it until then.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
