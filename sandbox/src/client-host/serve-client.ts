// Serves the built client as a production host would: the brotli or gzip file written at build
// time when the browser accepts it, hashed assets cached for a year, the shell always revalidated,
// and every answer with the build's Content-Security-Policy and the other security headers.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { failureBody } from '../shared/envelope';
import { API_PREFIX, CONTROL_PREFIX } from '../shared/paths';

/** Vite writes only content-hashed file names under this folder of the build. */
const HASHED_ASSETS_DIR = 'assets';
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** The shell and the files of public/ keep their names across builds: always revalidate them. */
export const REVALIDATE_CACHE = 'no-cache';

const NO_BUILD_PAGE =
  'The app has not been built yet. Run `npm run build` (or `npm start`, which builds first), then reload.\n' +
  `The sandbox API is up under ${API_PREFIX}, the control API under ${CONTROL_PREFIX}.\n`;

/** Written by the build beside index.html: the policy, with the hashes of the page's inline code. */
const POLICY_FILE = 'csp.json';

/** What the app never uses, and what no page of it should leak or be read as. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

type HeaderTarget = { setHeader(name: string, value: string): unknown };

/** The build's policy; a build without one is refused rather than served unprotected. */
function readPolicy(distDir: string): string {
  const file = `${distDir}/${POLICY_FILE}`;
  if (!existsSync(file)) throw new Error(`${file} is missing: the build writes it, run \`npm run build\` again`);
  const { header } = JSON.parse(readFileSync(file, 'utf8')) as { header?: unknown };
  if (typeof header !== 'string' || header === '') throw new Error(`${file} has no header policy`);
  return header;
}

function securityHeaders(policy: string) {
  return (res: HeaderTarget): void => {
    res.setHeader('Content-Security-Policy', policy);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  };
}

function isApiPath(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith(CONTROL_PREFIX);
}

function cachingHeaders(distDir: string, secure: (res: HeaderTarget) => void) {
  return (res: HeaderTarget, path: string): void => {
    secure(res);
    const inAssets = relative(distDir, path).split(sep)[0] === HASHED_ASSETS_DIR;
    res.setHeader('Cache-Control', inAssets ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
    // Every file may exist in several encodings, so a shared cache must key on the request's.
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

export function serveClient(app: FastifyInstance, distDir: string): void {
  const built = existsSync(`${distDir}/index.html`);
  if (built) {
    // Set on every file, the shell handed to client-side routes included (sendFile uses them too).
    const secure = securityHeaders(readPolicy(distDir));
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: cachingHeaders(distDir, secure),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (request.method === 'GET' && !isApiPath(url)) {
      // A client-side route: hand back the app shell and let it route.
      if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(200).type('text/plain; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).send(failureBody('مسیر درخواستی یافت نشد.', 'NOT_FOUND'));
  });
}
