// Sends a read from a dedicated worker, so that the browser's own work for the request (the
// fetch, the streamed body) leaves the main thread; the page gets back the status and the text.
// The futures tab's live reads, every few seconds, go this way. Reads asked in the same turn go
// in one message and are answered in one, once the last of them settles: the page wakes once per
// batch rather than once per read. Where no worker can run (Node, a worker that fails to load),
// the request is sent from the page as any other.
import { exchange, ExchangeFailure, type ExchangeAnswer, type ExchangeFailureKind, type ExchangeRequest } from './exchange';

export type WorkerReply = { id: number; answer: ExchangeAnswer } | { id: number; failure: ExchangeFailureKind };
export interface WorkerBatch {
  batch: { id: number; request: ExchangeRequest }[];
}
export interface WorkerReplies {
  replies: WorkerReply[];
}

interface Pending {
  request: ExchangeRequest;
  resolve: (answer: ExchangeAnswer) => void;
  reject: (error: unknown) => void;
}

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./exchange-worker.ts', import.meta.url), { type: 'module' });

export class BackgroundExchange {
  private worker: Worker | null = null;
  private broken = typeof Worker === 'undefined';
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outbox: WorkerBatch['batch'] = [];

  constructor(private readonly createWorker: WorkerFactory = defaultFactory) {}

  /** Only for requests that may be sent twice (reads): a worker lost mid-way has them sent again. */
  send(request: ExchangeRequest): Promise<ExchangeAnswer> {
    const worker = this.ensureWorker();
    if (!worker) return exchange(request);
    return new Promise<ExchangeAnswer>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { request, resolve, reject });
      if (this.outbox.length === 0) queueMicrotask(() => this.flush());
      this.outbox.push({ id, request });
    });
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    // The worker may have been lost since: then what was queued has gone to the page already.
    if (this.worker && batch.some((entry) => this.pending.has(entry.id))) this.worker.postMessage({ batch } satisfies WorkerBatch);
  }

  private ensureWorker(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<WorkerReplies>) => {
        for (const reply of event.data.replies) this.settle(reply);
      };
      // The script did not load or the worker died: what it held is sent from the page.
      worker.onerror = (event) => {
        event.preventDefault();
        this.fallBack();
      };
      worker.onmessageerror = () => this.fallBack();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private settle(reply: WorkerReply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if ('answer' in reply) entry.resolve(reply.answer);
    else entry.reject(new ExchangeFailure(reply.failure));
  }

  private fallBack(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const held = [...this.pending.values()];
    this.pending.clear();
    this.outbox = [];
    for (const entry of held) exchange(entry.request).then(entry.resolve, entry.reject);
  }
}
