import type { AxiosResponse } from 'axios';
import { CreateNoticeDto } from '../model/create_notice_dto';
import { UpdateNoticeDto } from '../model/update_notice_dto';
import { bearerSecurity, pathWithId, ResourceApi } from './resource_api';

/** A centre's notices, which live on the server only. */
export class NoticesApi extends ResourceApi {
  static override readonly records = [CreateNoticeDto, UpdateNoticeDto];

  /**
   * GET /api/v1/notices. The page comes back as sent (`data`, `total`, `page`, `page_size`): the
   * app reads each notice with its own model, which checks more than a wire record would.
   */
  noticesControllerFindAll(centerId: string, pageSize: number): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/notices', secure: bearerSecurity, params: { center_id: centerId, page_size: pageSize } });
  }

  /** POST /api/v1/notices. */
  noticesControllerCreate(createNoticeDto: CreateNoticeDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/notices', secure: bearerSecurity, body: { value: createNoticeDto, type: CreateNoticeDto.fullType } });
  }

  /** PATCH /api/v1/notices/{id}. */
  noticesControllerUpdate(id: string, updateNoticeDto: UpdateNoticeDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/notices/{id}', id),
      secure: bearerSecurity,
      body: { value: updateNoticeDto, type: UpdateNoticeDto.fullType },
    });
  }

  /** DELETE /api/v1/notices/{id}. */
  noticesControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/notices/{id}', id), secure: bearerSecurity });
  }
}
