import type { AxiosResponse } from 'axios';
import { bearerSecurity, ResourceApi } from './resource_api';

/** The service's support contacts. */
export class SupportApi extends ResourceApi {
  /**
   * GET /api/v1/support/contact. The reply comes back as sent: the app reads any JSON value of a
   * number as its text, which no wire record of the catalogue does.
   */
  supportControllerGetContact(): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/support/contact', secure: bearerSecurity });
  }

  /** GET /api/v1/support/app-settings, read as sent: the app takes only the banner's keys, by rules of its own. */
  supportControllerGetAppSettings(): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/support/app-settings', secure: bearerSecurity });
  }
}
