// Reads a response body while bounding each wait for the next chunk, so a server that sends headers
// and then stalls still fails with a time-out instead of hanging the screen.
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new TimeoutError(`no data for ${ms} ms`));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function readBody(response: Response, chunkTimeoutMs: number, controller: AbortController): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await withTimeout(reader.read(), chunkTimeoutMs, () => controller.abort());
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
