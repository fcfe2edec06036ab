import type { AxiosResponse } from 'axios';
import { CreateTransactionDto } from '../model/create_transaction_dto';
import { UpdateTransactionDto } from '../model/update_transaction_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Ledger transactions. */
export class TransactionsApi extends ResourceApi {
  /** POST /api/v1/transactions; the reply is the server's JSON. */
  transactionsControllerCreate(body: CreateTransactionDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/transactions', secure: noSecurity, body: { value: body, type: CreateTransactionDto.fullType } });
  }

  /** PATCH /api/v1/transactions/{id}; the reply is the server's JSON. */
  transactionsControllerUpdate(id: string, body: UpdateTransactionDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/transactions/{id}', id),
      secure: noSecurity,
      body: { value: body, type: UpdateTransactionDto.fullType },
    });
  }

  /** DELETE /api/v1/transactions/{id}; the reply is the server's JSON. */
  transactionsControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/transactions/{id}', id), secure: noSecurity });
  }
}
