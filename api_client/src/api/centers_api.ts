import type { AxiosResponse } from 'axios';
import { CenterResponseDto } from '../model/center_response_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Collection centres. */
export class CentersApi extends ResourceApi {
  /** GET /api/v1/centers/{id}; the reply is the centre as the server holds it. */
  async centersControllerFindOne(id: string): Promise<AxiosResponse<CenterResponseDto | null>> {
    const response = await this.send({ method: 'GET', path: pathWithId('/api/v1/centers/{id}', id), secure: noSecurity });
    return this.typed(response, CenterResponseDto.fullType);
  }
}
