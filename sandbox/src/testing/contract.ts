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
  /** The header parameters it names, lower case. */
  headers: Set<string>;
}

/** The headers of one exchange, for the checks of the headers the contract names. */
export interface Exchange {
  request?: Record<string, string>;
  response?: Record<string, unknown>;
}

// Headers a request may send or an answer may carry only where the contract names them.
const KEY_HEADER = 'idempotency-key';
const REPLAY_HEADER = 'idempotent-replayed';

export interface Contract {
  /** Throws with a readable report when the answer does not match the operation's response. */
  check(method: string, url: string, status: number, body: unknown, exchange?: Exchange): void;
  /** The "METHOD /path" of every operation, for coverage checks. */
  operations(): string[];
  /** The "METHOD /path" of every operation that takes an Idempotency-Key. */
  keyedOperations(): string[];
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
  const doc = (await dereference(structuredClone(raw) as never)) as unknown as { paths: Record<string, Json> };
  const ajv = new Ajv2020({ allErrors: true, strict: false });
  (addFormats as unknown as (a: Ajv2020) => void)(ajv);

  const ops: Operation[] = [];
  for (const [template, item] of Object.entries(doc.paths ?? {})) {
    for (const method of ['get', 'post', 'put', 'delete', 'patch']) {
      const op = item[method] as { responses?: Record<string, Json>; parameters?: Json[] } | undefined;
      if (!op) continue;
      const regex = '^' + template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+') + '$';
      const parameters = [...((item.parameters as Json[] | undefined) ?? []), ...(op.parameters ?? [])];
      const headers = new Set(parameters.filter((p) => p.in === 'header').map((p) => String(p.name).toLowerCase()));
      ops.push({ method: method.toUpperCase(), template, pattern: new RegExp(regex), responses: op.responses ?? {}, headers });
    }
  }
  const cache = new Map<Json, ValidateFunction>();

  return {
    operations: () => ops.map((o) => `${o.method} ${o.template}`),
    keyedOperations: () => ops.filter((o) => o.headers.has(KEY_HEADER)).map((o) => `${o.method} ${o.template}`),
    check(method, url, status, body, exchange) {
      const path = url.split('?')[0].replace(API_PREFIX, '') || '/';
      // A literal path wins over a templated one ("/wallets/transactions" over "/wallets/{currency}").
      const candidates = ops.filter((o) => o.method === method.toUpperCase() && o.pattern.test(path));
      const op = candidates.find((o) => !o.template.includes('{')) ?? candidates[0];
      if (!op) throw new Error(`no operation ${method} ${path} in the contract`);
      const response = op.responses[String(status)] ?? op.responses[`${String(status)[0]}XX`] ?? op.responses.default;
      if (!response) throw new Error(`${method} ${op.template}: status ${status} is not in the contract`);
      const sent = Object.keys(exchange?.request ?? {}).map((h) => h.toLowerCase());
      if (sent.includes(KEY_HEADER) && !op.headers.has(KEY_HEADER)) {
        throw new Error(`${method} ${op.template}: the contract does not name the Idempotency-Key header`);
      }
      const carried = Object.keys(exchange?.response ?? {}).map((h) => h.toLowerCase());
      const named = Object.keys((response.headers as Json | undefined) ?? {}).map((h) => h.toLowerCase());
      if (carried.includes(REPLAY_HEADER) && !named.includes(REPLAY_HEADER)) {
        throw new Error(`${method} ${op.template} ${status}: the answer carries Idempotent-Replayed, which the contract does not name`);
      }
      const schema = (response.content as Json | undefined)?.['application/json'] as { schema?: Json } | undefined;
      if (!schema?.schema) throw new Error(`${method} ${op.template} ${status}: no JSON schema`);
      let validator = cache.get(schema.schema);
      if (!validator) {
        validator = ajv.compile(schema.schema);
        cache.set(schema.schema, validator);
      }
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
