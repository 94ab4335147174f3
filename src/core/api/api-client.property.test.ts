import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../../tools/scripted-server';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

const RUNS = 200;

let server: ScriptedServer;
let client: ApiClient;
beforeAll(async () => {
  server = await startScriptedServer();
  client = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => 'tok' } });
});
afterAll(() => server.close());

// Statuses a server can answer with a body (204, 205 and 304 carry none by definition); fetch itself
// turns a 407 into a network error, so it never reaches the envelope rules.
const statusWithBody = fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304, 407].includes(s));

/** An envelope-shaped object with members of any JSON type, so the interesting keys actually occur. */
const envelope = fc.record(
  { success: fc.jsonValue(), data: fc.jsonValue(), message: fc.jsonValue(), error_code: fc.jsonValue(), errors: fc.jsonValue() },
  { requiredKeys: [] },
);

function isDocumentedTypeError(e: unknown, body: unknown): boolean {
  if (!(e instanceof TypeError) || typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  const notText = (v: unknown): boolean => v !== undefined && v !== null && typeof v !== 'string';
  return notText(b.message) || notText(b.error_code);
}

describe('ApiClient on arbitrary JSON', () => {
  test.each([
    ['any JSON value', fc.jsonValue()],
    ['envelope-shaped objects', envelope],
  ])('%s under any status: a value, an ApiException, or the documented TypeError', async (_name, bodies) => {
    await fc.assert(
      fc.asyncProperty(bodies, statusWithBody, async (body, status) => {
        server.reply({ status, body });
        try {
          const value = await client.get('/p');
          expect(status).toBeGreaterThanOrEqual(200);
          expect(status).toBeLessThan(300);
          // What came back is exactly the body, or the envelope's data.
          const sent = JSON.parse(JSON.stringify(body)) as unknown;
          const isObject = typeof sent === 'object' && sent !== null && !Array.isArray(sent);
          expect(value).toEqual(isObject ? (sent as Record<string, unknown>).data : sent);
        } catch (e) {
          if (e instanceof ApiException) {
            expect(typeof e.message).toBe('string');
            expect(e.message.length).toBeGreaterThan(0);
            expect(e.statusCode).toBe(status);
            expect(typeof e.errorCode).toBe('string');
            return;
          }
          expect(isDocumentedTypeError(e, body)).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
