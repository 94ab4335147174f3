// The worker side of `BackgroundExchange`: sends the requests of a batch together and posts
// back, in one message once all have settled, each answer's status and text or how it failed.
// It keeps nothing between batches.
import { exchange, ExchangeFailure } from './exchange';
import type { WorkerBatch, WorkerReplies, WorkerReply } from './background-exchange';

interface Scope {
  onmessage: ((event: MessageEvent<WorkerBatch>) => void) | null;
  postMessage(message: WorkerReplies): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const replies = event.data.batch.map(({ id, request }): Promise<WorkerReply> =>
    exchange(request).then(
      (answer) => ({ id, answer }),
      (error: unknown) => ({ id, failure: error instanceof ExchangeFailure ? error.kind : 'unexpected' }),
    ),
  );
  void Promise.all(replies).then((settled) => scope.postMessage({ replies: settled }));
};
