// One sandbox per Playwright worker, in the worker's own process: each worker's tests have a
// database nobody else resets, and the sandbox ends with its worker, even when one is killed.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../sandbox/src/app';
import { MEMORY_DB, openDatabase } from '../sandbox/src/shared/db';

const HOST = '127.0.0.1';
/** A worker started again after a failure may find its port not yet let go by the one before. */
const PORT_BUSY_WAIT_MS = 10_000;
const PORT_RETRY_MS = 100;

export interface WorkerSandbox {
  url: string;
  close(): Promise<void>;
}

/**
 * Worker `index` listens on `E2E_PORT + index` when E2E_PORT is set (a range kept for this run),
 * and otherwise on whichever free port the system gives.
 */
export function workerPort(index: number, env: NodeJS.ProcessEnv = process.env): number {
  const first = env.E2E_PORT;
  if (!first) return 0;
  const port = Number(first) + index;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number, got "${first}"`);
  return port;
}

async function listen(app: FastifyInstance, port: number): Promise<number> {
  const deadline = Date.now() + PORT_BUSY_WAIT_MS;
  for (;;) {
    try {
      await app.listen({ host: HOST, port });
      const address = app.server.address();
      if (typeof address !== 'object' || !address) throw new Error('sandbox has no address');
      return address.port;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0 || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, PORT_RETRY_MS));
    }
  }
}

/** Starts a sandbox over a new in-memory database with frozen prices, serving the built app. */
export async function startWorkerSandbox(index: number): Promise<WorkerSandbox> {
  const db = openDatabase(MEMORY_DB);
  const app = buildApp({ db, freezePrices: true });
  let port: number;
  try {
    port = await listen(app, workerPort(index));
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    url: `http://${HOST}:${port}`,
    async close() {
      await app.close();
      db.close();
    },
  };
}
