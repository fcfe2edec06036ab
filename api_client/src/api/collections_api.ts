import type { AxiosResponse } from 'axios';
import { UpdateCollectionDto } from '../model/update_collection_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Deliveries; new ones travel in the synchronisation push. */
export class CollectionsApi extends ResourceApi {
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
