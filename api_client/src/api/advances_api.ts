import type { AxiosResponse } from 'axios';
import { AdvanceResponseDto } from '../model/advance_response_dto';
import { CreateAdvanceDto } from '../model/create_advance_dto';
import { UpdateAdvanceDto } from '../model/update_advance_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Advances paid to farmers. */
export class AdvancesApi extends ResourceApi {
  // The created advance comes back as plain JSON, which the caller reads as the advance.
  static override readonly records = [AdvanceResponseDto, CreateAdvanceDto, UpdateAdvanceDto];

  /** POST /api/v1/advances; the reply is the server's JSON. */
  advancesControllerCreate(body: CreateAdvanceDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/advances', secure: noSecurity, body: { value: body, type: CreateAdvanceDto.fullType } });
  }

  /** PATCH /api/v1/advances/{id}; the reply is the server's JSON. */
  advancesControllerUpdate(id: string, body: UpdateAdvanceDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/advances/{id}', id),
      secure: noSecurity,
      body: { value: body, type: UpdateAdvanceDto.fullType },
    });
  }

  /** DELETE /api/v1/advances/{id}; the reply is the server's JSON. */
  advancesControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/advances/{id}', id), secure: noSecurity });
  }
}
