import type { AxiosResponse } from 'axios';
import { NewCollectionDto } from '../model/new_collection_dto';
import { UpdateCollectionDto } from '../model/update_collection_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Deliveries: a new one is posted at once; those that could not be go in the synchronisation push. */
export class CollectionsApi extends ResourceApi {
  static override readonly records = [NewCollectionDto, UpdateCollectionDto];

  /** POST /api/v1/collections; the reply is the server's JSON. */
  collectionsControllerCreate(body: NewCollectionDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/collections', secure: noSecurity, body: { value: body, type: NewCollectionDto.fullType } });
  }

  /** PATCH /api/v1/collections/{id}; the reply is the server's JSON. */
  collectionsControllerUpdate(id: string, body: UpdateCollectionDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/collections/{id}', id),
      secure: noSecurity,
      body: { value: body, type: UpdateCollectionDto.fullType },
    });
  }

  /** DELETE /api/v1/collections/{id}; the reply is the server's JSON. */
  collectionsControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/collections/{id}', id), secure: noSecurity });
  }
}
