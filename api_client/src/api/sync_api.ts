import type { AxiosResponse } from 'axios';
import { SyncPushRequestDto } from '../model/sync_push_request_dto';
import { SyncPushResponseDto } from '../model/sync_push_response_dto';
import { noSecurity, ResourceApi } from './resource_api';

/** The synchronisation's bulk push. */
export class SyncApi extends ResourceApi {
  /** POST /api/v1/sync/push; the reply maps client ids to server ids and lists the errors. */
  async syncControllerPush(body: SyncPushRequestDto): Promise<AxiosResponse<SyncPushResponseDto | null>> {
    const response = await this.send({
      method: 'POST',
      path: '/api/v1/sync/push',
      secure: noSecurity,
      body: { value: body, type: SyncPushRequestDto.fullType },
    });
    return this.typed(response, SyncPushResponseDto.fullType);
  }
}
