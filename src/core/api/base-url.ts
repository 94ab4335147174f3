// Where the API lives: the build setting VITE_API_BASE_URL, else the page's own origin.
export const API_PATH = '/Tolvin/backend/public/api';

interface BuildEnv {
  PROD?: boolean;
  VITE_API_BASE_URL?: string;
}

// import.meta.env exists under Vite and Vitest only; plain tsx leaves it undefined.
function buildEnv(): BuildEnv | undefined {
  return (import.meta as ImportMeta & { env?: BuildEnv }).env;
}

/** Production talks HTTPS only, except to a server on this machine (the bundled sandbox). */
export function assertSecureBaseUrl(base: string): void {
  const url = new URL(base);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`The API base URL must be HTTPS in a production build: ${base}`);
  }
}

export function resolveBaseUrl(explicit?: string, env: BuildEnv | undefined = buildEnv()): string {
  let base = explicit || env?.VITE_API_BASE_URL || undefined;
  if (!base && typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    base = location.origin + API_PATH;
  }
  if (!base) throw new Error('No API base URL: set VITE_API_BASE_URL or pass baseUrl');
  base = base.replace(/\/+$/, '');
  if (env?.PROD) assertSecureBaseUrl(base);
  return base;
}
