import type { OtpResponseDto } from 'api_client';

/** The answer to an OTP request: its id; the lifetime is not kept. */
export class OtpResponse {
  constructor(readonly requestId: string) {
    Object.freeze(this);
  }

  static fromDto(dto: OtpResponseDto): OtpResponse {
    return new OtpResponse(dto.requestId);
  }
}
