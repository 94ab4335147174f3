// The API base URL a build is given (VITE_API_BASE_URL). A production build refuses one that is not
// HTTPS, so a misconfigured release fails at build time rather than on the customer's phone (the
// client refuses it again at run time, core/api/base-url.ts).
import { API_PATH } from '../src/core/api/base-url.ts';

export interface ApiBaseRules {
  /** Plain HTTP to this machine: the sandbox, for a web build it serves itself. */
  loopbackHttp: boolean;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

export function checkApiBase(base: string, rules: ApiBaseRules): void {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: ${base}`);
  }
  const loopbackHttp = rules.loopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(`VITE_API_BASE_URL must be HTTPS in a production build: ${base}`);
  }
  if (!url.pathname.replace(/\/$/, '').endsWith(API_PATH)) {
    throw new Error(`VITE_API_BASE_URL must end with ${API_PATH}: ${base}`);
  }
}
