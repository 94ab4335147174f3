// Validates the sandbox's answers against contract/openapi.yaml, operation by operation.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compileErrors, dereference, validate as validateDocument } from '@readme/openapi-parser';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { parse as parseYaml } from 'yaml';
import { API_PREFIX } from '../shared/paths';

export const CONTRACT_PATH = fileURLToPath(new URL('../../../contract/openapi.yaml', import.meta.url));

type Json = Record<string, unknown>;
interface Operation {
  method: string;
  template: string;
  pattern: RegExp;
  responses: Record<string, Json>;
}

export interface Contract {
  /** Throws with a readable report when the answer does not match the operation's response. */
  check(method: string, url: string, status: number, body: unknown): void;
  /** The "METHOD /path" of every operation, for coverage checks. */
  operations(): string[];
}

/**
 * Holds the promise, not its result, so overlapping callers share one build; a failed build is
 * kept as well, and later calls reject with the same error.
 */
let loaded: Promise<Contract> | undefined;

/** Parses and validates the document once per test file, then compiles validators lazily. */
export function loadContract(): Promise<Contract> {
  loaded ??= build();
  return loaded;
}

async function build(): Promise<Contract> {
  const raw = parseYaml(readFileSync(CONTRACT_PATH, 'utf8')) as Json;
  const result = await validateDocument(structuredClone(raw) as never);
  if (!result.valid) throw new Error(`contract/openapi.yaml is not a valid OpenAPI document:\n${compileErrors(result)}`);
  // Dereferencing puts the target objects in place of each $ref, so a response schema can be
  // compiled alone, without the rest of the document.
  const doc = (await dereference(structuredClone(raw) as never)) as unknown as { paths: Record<string, Json> };
  // allErrors reports every mismatch at once instead of stopping at the first; strict is off
  // because Ajv would otherwise refuse keywords it does not know, which OpenAPI schemas may carry.
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  (addFormats as unknown as (a: Ajv2020) => void)(ajv);

  const ops: Operation[] = [];
  for (const [template, item] of Object.entries(doc.paths ?? {})) {
    // A path item can also hold keys that are not methods, such as "parameters", so the methods
    // are picked by name.
    for (const method of ['get', 'post', 'put', 'delete', 'patch']) {
      const op = item[method] as { responses?: Record<string, Json> } | undefined;
      if (!op) continue;
      // Braces are left out of the escaping so that the second replace still finds the
      // placeholders. "/tickets/{id}" becomes "^/tickets/[^/]+$", which matches "/tickets/7" but
      // not "/tickets/7/reply".
      const regex = '^' + template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+') + '$';
      ops.push({ method: method.toUpperCase(), template, pattern: new RegExp(regex), responses: op.responses ?? {} });
    }
  }
  // Keyed by the schema object itself, so repeated checks of one response compile it once.
  const cache = new Map<Json, ValidateFunction>();

  return {
    operations: () => ops.map((o) => `${o.method} ${o.template}`),
    check(method, url, status, body) {
      // "/Tolvin/backend/public/api/tickets/7?x=1" becomes "/tickets/7"; the bare prefix becomes
      // "/".
      const path = url.split('?')[0].replace(API_PREFIX, '') || '/';
      // A literal path wins over a templated one ("/wallets/transactions" over "/wallets/{currency}").
      const candidates = ops.filter((o) => o.method === method.toUpperCase() && o.pattern.test(path));
      // When only templated paths match, the first in document order is taken.
      const op = candidates.find((o) => !o.template.includes('{')) ?? candidates[0];
      if (!op) throw new Error(`no operation ${method} ${path} in the contract`);
      // The most specific entry wins: 404 looks for "404", then "4XX", then "default".
      const response = op.responses[String(status)] ?? op.responses[`${String(status)[0]}XX`] ?? op.responses.default;
      if (!response) throw new Error(`${method} ${op.template}: status ${status} is not in the contract`);
      const schema = (response.content as Json | undefined)?.['application/json'] as { schema?: Json } | undefined;
      if (!schema?.schema) throw new Error(`${method} ${op.template} ${status}: no JSON schema`);
      let validator = cache.get(schema.schema);
      if (!validator) {
        validator = ajv.compile(schema.schema);
        cache.set(schema.schema, validator);
      }
      // Ajv replaces `validator.errors` on each run, so the report is built before the shared
      // validator is used again.
      if (!validator(body)) {
        throw new Error(
          `${method} ${op.template} ${status} does not match the contract:\n` +
            ajv.errorsText(validator.errors, { separator: '\n' }) +
            `\nbody: ${JSON.stringify(body).slice(0, 2000)}`,
        );
      }
    },
  };
}
