// Test helper: a scripted server answering by request path, the unexpected ones with a 404.
import { ApiClient } from '../src/core/api';
import { API_PATH, startScriptedServer, type RecordedRequest, type ScriptedResponse, type ScriptedServer } from './scripted-server';

export type RouteTable = Record<string, ScriptedResponse | ((req: RecordedRequest) => ScriptedResponse)>;

export interface RouteServer {
  server: ScriptedServer;
  api: ApiClient;
  routes: RouteTable;
  /** Paths asked for, without the API prefix. */
  paths(): string[];
  close(): Promise<void>;
}

export const ok = (data: unknown, extra: Partial<ScriptedResponse> = {}): ScriptedResponse => ({
  status: 200,
  body: { success: true, data },
  ...extra,
});

export async function startRouteServer(routes: RouteTable): Promise<RouteServer> {
  const server = await startScriptedServer();
  const table: RouteTable = routes;
  server.reply((req) => {
    const route = table[req.path.slice(API_PATH.length)];
    if (!route) return { status: 404, body: { success: false, message: `unexpected ${req.path}` } };
    return typeof route === 'function' ? route(req) : route;
  });
  const api = ApiClient.create({ baseUrl: server.baseUrl, tokens: { readToken: async () => 'test-token' } });
  return {
    server,
    api,
    routes: table,
    paths: () => server.requests.map((r) => r.path.slice(API_PATH.length)),
    close: () => server.close(),
  };
}
