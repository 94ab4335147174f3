// The worker side of `backgroundExchange`: sends each request it is given and posts back the
// answer's status and text, or how it failed. It keeps nothing between requests.
import { exchange, ExchangeFailure, type ExchangeRequest } from './exchange';
import type { WorkerReply } from './background-exchange';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; request: ExchangeRequest }>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, request } = event.data;
  exchange(request).then(
    (answer) => scope.postMessage({ id, answer }),
    (error: unknown) => scope.postMessage({ id, failure: error instanceof ExchangeFailure ? error.kind : 'unexpected' }),
  );
};
