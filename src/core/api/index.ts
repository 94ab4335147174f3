export {
  ApiClient,
  IDENTITY_REQUIRED_CODE,
  type ApiClientOptions,
  type ReadOptions,
  type TokenSource,
  type WriteOptions,
} from './api-client';
export { ApiEndpoints } from './api-endpoints';
export { ApiException } from './api-exception';
export { failureText, UNEXPECTED_FAILURE } from './failure-text';
export { deviceOnline, networkStatus, NETWORK_FAILURES_FOR_BANNER } from './network-status';
export { IntentKeys, newIdempotencyKey, type Intent, type IntentValues } from './intent-key';
