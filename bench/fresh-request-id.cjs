// The keyed runs' twin for the runs without a key: a new X-Request-Id on every request (the sandbox
// ignores it), so the load workers build each request anew in both runs and only the key differs.
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by require() in a worker
const { randomUUID } = require('node:crypto');

module.exports = (request) => ({ ...request, headers: { ...request.headers, 'x-request-id': randomUUID() } });
