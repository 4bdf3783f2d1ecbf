import type { AxiosError } from 'axios';

import { isConnectTimeout } from './connectTimeoutMark';
import { isAxiosCancel } from './isAxiosError';

/** What went wrong with an HTTP call, in the terms the retry rule and the failure messages use. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
]);

/**
 * The kind of an axios error. axios reports its own `timeout` as ECONNABORTED (ETIMEDOUT when
 * clarified); that timer guards the answer, so it counts as a receive time-out.
 */
export function classifyAxiosError(error: AxiosError): HttpErrorKind {
  if (isConnectTimeout(error)) return 'connectionTimeout';
  if (isAxiosCancel(error)) return 'cancel';
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_'))
    return 'badCertificate';
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST' || error.response !== undefined)
    return 'badResponse';
  return 'unknown';
}
