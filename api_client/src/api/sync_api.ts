import type { AxiosResponse } from 'axios';
import { SyncPushRequestDto } from '../model/sync_push_request_dto';
import { SyncPushResponseDto } from '../model/sync_push_response_dto';
import { noSecurity, ResourceApi } from './resource_api';

/** The synchronisation's bulk push and its pull of changes. */
export class SyncApi extends ResourceApi {
  static override readonly records = [SyncPushRequestDto, SyncPushResponseDto];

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

  /**
   * GET /api/v1/sync/pull. The reply is handed over as the server's JSON: the app reads it key by
   * key, since it carries the centre's settings and lists that no wire record describes whole.
   */
  syncControllerPull(centerId: string, since: string, entities: readonly string[]): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/sync/pull', secure: noSecurity, params: { center_id: centerId, since, entities } });
  }
}
