import type { AxiosResponse } from 'axios';
import { bearerSecurity, ResourceApi } from './resource_api';

/** The centre's product catalogue, read-only for the app. */
export class ProductsApi extends ResourceApi {
  /**
   * GET /api/v1/products. The list comes back as sent (`data`, or a bare array): the catalogue
   * reads every value through its text form and stands in defaults for missing ones, more
   * leniently than a wire record would.
   */
  productsControllerFindAll(centerId: string, status: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/products', secure: bearerSecurity, params: { center_id: centerId, status } });
  }
}
