/*
 * Drives the scripted server with `fetch`, so requests and faults cross a real local socket. Each
 * test starts with a fresh server, hence an empty request list and the default answer. Within a
 * test, `reply` has to come before the fetch it is meant for, since the script is read once that
 * request has arrived in full.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startScriptedServer, type ScriptedServer } from './scripted-server';

describe('startScriptedServer', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(() => server.close());

  test('records method, path, query, headers and body, and answers the default envelope', async () => {
    const res = await fetch(`${server.baseUrl}/x?a=1&b=2&b=3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Test': 'yes' },
      body: JSON.stringify({ z: 1, a: 2 }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, data: null });
    const [req] = server.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/Tolvin/backend/public/api/x',
      query: { a: '1', b: ['2', '3'] },
      rawBody: '{"z":1,"a":2}',
      body: { z: 1, a: 2 },
    });
    expect(req.headers['x-test']).toBe('yes');
  });

  test('scripted raw bodies, per-request functions and dropped sockets', async () => {
    server.reply({ status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' });
    const html = await fetch(server.origin + '/a');
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([500, 'text/html', '<html>oops</html>']);

    server.reply((req) => ({ body: { echo: req.path } }));
    // `origin` carries no API prefix, so the recorded path is just `/echo`.
    expect(await (await fetch(server.origin + '/echo')).json()).toEqual({ echo: '/echo' });

    server.reply({ drop: true });
    // `fetch` rejects with a TypeError on a network failure but resolves on an error status, so
    // this tells a dropped socket from a 500.
    await expect(fetch(server.origin + '/drop')).rejects.toThrow(TypeError);
  });

  test('close() returns even while a request is stalled', async () => {
    server.reply({ stall: true });
    const pending = fetch(server.origin + '/stall').catch((e: unknown) => e);
    // Waits until the request is recorded; closing sooner could end the connection before the
    // server had anything to stall.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await server.close();
    expect(await pending).toBeInstanceOf(TypeError);
    server = await startScriptedServer(); // afterEach closes it
  });
});
