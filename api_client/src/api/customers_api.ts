import type { AxiosResponse } from 'axios';
import { CreateCustomerDto } from '../model/create_customer_dto';
import { UpdateCustomerDto } from '../model/update_customer_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Farmers. */
export class CustomersApi extends ResourceApi {
  /** POST /api/v1/customers; the reply is the server's JSON. */
  customersControllerCreate(body: CreateCustomerDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/customers', secure: noSecurity, body: { value: body, type: CreateCustomerDto.fullType } });
  }

  /** PATCH /api/v1/customers/{id}; the reply is the server's JSON. */
  customersControllerUpdate(id: string, body: UpdateCustomerDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/customers/{id}', id),
      secure: noSecurity,
      body: { value: body, type: UpdateCustomerDto.fullType },
    });
  }

  /** DELETE /api/v1/customers/{id}; the reply is the server's JSON. */
  customersControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/customers/{id}', id), secure: noSecurity });
  }
}
