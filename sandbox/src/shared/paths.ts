/**
 * Path prefixes that keep the app's API and control API apart.
 */
export const API_PREFIX = '/Tolvin/backend/public/api';
export const CONTROL_PREFIX = '/__sandbox';
