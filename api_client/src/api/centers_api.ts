import type { AxiosResponse } from 'axios';
import { CenterResponseDto } from '../model/center_response_dto';
import { bearerSecurity, noSecurity, pathWithId, ResourceApi } from './resource_api';

/** A logo picked on the phone, as it is sent. */
export interface LogoFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const imageTypes: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

/** The media type that a file name's extension gives, or application/octet-stream. */
export function mediaTypeOfName(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return imageTypes[extension] ?? 'application/octet-stream';
}

/** The centre record on the server. */
export class CentersApi extends ResourceApi {
  static override readonly records = [CenterResponseDto];

  /** GET /api/v1/centers/{id}; the reply is the centre as the server holds it. */
  async centersControllerFindOne(id: string): Promise<AxiosResponse<CenterResponseDto | null>> {
    const response = await this.send({ method: 'GET', path: pathWithId('/api/v1/centers/{id}', id), secure: noSecurity });
    return this.typed(response, CenterResponseDto.fullType);
  }

  /**
   * PATCH /api/v1/centers/{id}. The body goes as given: the centre screen sends back the values the
   * server held, also ones outside the enumerations of `UpdateCenterDto` (an empty milk type, a
   * milk type this app does not list), and reads the reply as the JSON object it is.
   */
  centersControllerUpdate(id: string, body: Readonly<Record<string, unknown>>): Promise<AxiosResponse<unknown>> {
    return this.http.request<unknown>({
      method: 'PATCH',
      url: pathWithId('/api/v1/centers/{id}', id),
      data: body,
      headers: { 'Content-Type': 'application/json' },
      extra: { secure: bearerSecurity },
    });
  }

  /** POST /api/v1/centers/{id}/upload-logo, a form with the file under "file". */
  centersControllerUploadLogo(id: string, file: LogoFile): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    form.append('file', new Blob([file.bytes as BlobPart], { type: mediaTypeOfName(file.name) }), file.name);
    return this.http.request<unknown>({
      method: 'POST',
      url: pathWithId('/api/v1/centers/{id}/upload-logo', id),
      data: form,
      extra: { secure: bearerSecurity },
    });
  }
}
