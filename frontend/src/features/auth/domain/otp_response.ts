import { requireInteger, requireObject, requireText } from './auth_record_error';

/** The answer to an OTP request: its id; the lifetime must be there but is not kept. */
export class OtpResponse {
  constructor(readonly requestId: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OtpResponse {
    const json = requireObject(value, 'answer');
    const requestId = requireText(json, 'request_id');
    requireInteger(json, 'expires_in');
    return new OtpResponse(requestId);
  }
}
