import type { AxiosResponse } from 'axios';
import { CreateCustomerDto } from '../model/create_customer_dto';
import { CustomerResponseDto } from '../model/customer_response_dto';
import { UpdateCustomerDto } from '../model/update_customer_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Farmers. */
export class CustomersApi extends ResourceApi {
  static override readonly records = [CreateCustomerDto, CustomerResponseDto, UpdateCustomerDto];

  /** POST /api/v1/customers; the reply is the farmer as the server stored it. */
  async customersControllerCreate(body: CreateCustomerDto): Promise<AxiosResponse<CustomerResponseDto | null>> {
    const response = await this.send({ method: 'POST', path: '/api/v1/customers', secure: noSecurity, body: { value: body, type: CreateCustomerDto.fullType } });
    return this.typed(response, CustomerResponseDto.fullType);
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
