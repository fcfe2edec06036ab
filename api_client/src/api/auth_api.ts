import type { AxiosResponse } from 'axios';
import { AuthResponseDto } from '../model/auth_response_dto';
import { LoginDto } from '../model/login_dto';
import { OtpResponseDto } from '../model/otp_response_dto';
import { RefreshTokenDto } from '../model/refresh_token_dto';
import { RegisterUserDto } from '../model/register_user_dto';
import { RequestRegisterOtpDto } from '../model/request_register_otp_dto';
import { TokenPairDto } from '../model/token_pair_dto';
import { noSecurity, ResourceApi } from './resource_api';

/** Sign-in, registration and the token refresh. */
export class AuthApi extends ResourceApi {
  static override readonly records = [AuthResponseDto, LoginDto, OtpResponseDto, RefreshTokenDto, RegisterUserDto, RequestRegisterOtpDto, TokenPairDto];

  /** POST /api/v1/auth/login; the reply holds the tokens and the user. */
  async authControllerLogin(loginDto: LoginDto): Promise<AxiosResponse<AuthResponseDto | null>> {
    const response = await this.send({
      method: 'POST',
      path: '/api/v1/auth/login',
      secure: noSecurity,
      body: { value: loginDto, type: LoginDto.fullType },
    });
    return this.typed(response, AuthResponseDto.fullType);
  }

  /** POST /api/v1/auth/register-otp; the reply names the one-time password's request and lifetime. */
  async authControllerRequestRegisterOtp(body: RequestRegisterOtpDto): Promise<AxiosResponse<OtpResponseDto | null>> {
    const response = await this.send({
      method: 'POST',
      path: '/api/v1/auth/register-otp',
      secure: noSecurity,
      body: { value: body, type: RequestRegisterOtpDto.fullType },
    });
    return this.typed(response, OtpResponseDto.fullType);
  }

  /** POST /api/v1/auth/register; the reply holds the tokens and the new user, as the sign-in's does. */
  async authControllerRegister(body: RegisterUserDto): Promise<AxiosResponse<AuthResponseDto | null>> {
    const response = await this.send({
      method: 'POST',
      path: '/api/v1/auth/register',
      secure: noSecurity,
      body: { value: body, type: RegisterUserDto.fullType },
    });
    return this.typed(response, AuthResponseDto.fullType);
  }

  /** POST /api/v1/auth/refresh; the reply is the new token pair. */
  async authControllerRefresh(body: RefreshTokenDto): Promise<AxiosResponse<TokenPairDto | null>> {
    const response = await this.send({
      method: 'POST',
      path: '/api/v1/auth/refresh',
      secure: noSecurity,
      body: { value: body, type: RefreshTokenDto.fullType },
    });
    return this.typed(response, TokenPairDto.fullType);
  }
}
