// autocannon's setupRequest in its load workers, which require() a CommonJS file rather than take a
// function: each request of a keyed run carries a new Idempotency-Key, as each confirmed move would.
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by require() in a worker
const { randomUUID } = require('node:crypto');

module.exports = (request) => ({ ...request, headers: { ...request.headers, 'idempotency-key': randomUUID() } });
