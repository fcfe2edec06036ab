import { AxiosError, isCancel } from 'axios';
import { HttpFailure, HttpFailureKind } from './http_failure';

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);
const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * An axios failure as an `HttpFailure`; anything else is of the unknown kind. The axios error is
 * not kept: its request options hold the bearer token, and a failure is often logged. Axios has
 * one time-out for the whole request, reported here as a connection time-out. A browser reports a
 * refused certificate as a plain network error, so only Node tells the two apart.
 */
export function httpFailureFromAxios(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!(error instanceof AxiosError)) {
    return new HttpFailure(isCancel(error) ? HttpFailureKind.cancelled : HttpFailureKind.unknown, { cause: error });
  }
  const cause = new Error(error.message);
  if (error.response) {
    return new HttpFailure(HttpFailureKind.badResponse, { statusCode: error.response.status, body: error.response.data, cause });
  }
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return new HttpFailure(HttpFailureKind.cancelled, { cause });
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return new HttpFailure(HttpFailureKind.connectionTimeout, { cause });
  if (certificateCodes.has(code)) return new HttpFailure(HttpFailureKind.badCertificate, { cause });
  if (connectionCodes.has(code)) return new HttpFailure(HttpFailureKind.connectionError, { cause });
  return new HttpFailure(HttpFailureKind.unknown, { cause });
}
