import type { AxiosResponse } from 'axios';
import { AuthResponseDto } from '../model/auth_response_dto';
import { LoginDto } from '../model/login_dto';
import { noSecurity, ResourceApi } from './resource_api';

/** Sign-in. */
export class AuthApi extends ResourceApi {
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
}
