/*
 * Reads and updates a user over HTTP. Both operations wait for the base class to send the request,
 * then hand the reply to its typed reader, so the caller gets a user record, or null data when the
 * reply has no content.
 */
import type { AxiosResponse } from 'axios';
import { UpdateUserDto } from '../model/update_user_dto';
import { UserResponseDto } from '../model/user_response_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** The signed-in user's profile. */
export class UsersApi extends ResourceApi {
  static override readonly records = [UpdateUserDto, UserResponseDto];

  /** GET /api/v1/users/me. */
  async usersControllerGetProfile(): Promise<AxiosResponse<UserResponseDto | null>> {
    const response = await this.send({ method: 'GET', path: '/api/v1/users/me', secure: noSecurity });
    return this.typed(response, UserResponseDto.fullType);
  }

  /** PATCH /api/v1/users/{id}. */
  async usersControllerUpdate(id: string, updateUserDto: UpdateUserDto): Promise<AxiosResponse<UserResponseDto | null>> {
    // pathWithId throws for an unusable id; inside this async method that becomes a rejected
    // promise.
    const response = await this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/users/{id}', id),
      secure: noSecurity,
      body: { value: updateUserDto, type: UpdateUserDto.fullType },
    });
    return this.typed(response, UserResponseDto.fullType);
  }
}
