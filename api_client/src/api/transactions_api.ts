import type { AxiosResponse } from 'axios';
import { CreateTransactionDto } from '../model/create_transaction_dto';
import { UpdateTransactionDto } from '../model/update_transaction_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** One page of `GET /api/v1/transactions`; a kind narrows the list, `page` counts from 1. */
export interface TransactionPageQuery {
  readonly centerId: string;
  readonly transactionType?: string;
  readonly page: number;
  readonly pageSize: number;
}

/** Ledger transactions. */
export class TransactionsApi extends ResourceApi {
  static override readonly records = [CreateTransactionDto, UpdateTransactionDto];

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

  /**
   * GET /api/v1/transactions, one page. The page comes back as sent (`data`, `total`, each item
   * with its embedded `customer`): the app's pull reads every item on its own and keeps what it
   * can, which a wire record, failing the whole page on one odd value, would not allow.
   */
  transactionsControllerFindAll(query: TransactionPageQuery): Promise<AxiosResponse<unknown>> {
    const params: Record<string, number | string> = { center_id: query.centerId };
    if (query.transactionType !== undefined) params.transaction_type = query.transactionType;
    params.page = query.page;
    params.page_size = query.pageSize;
    return this.send({ method: 'GET', path: '/api/v1/transactions', secure: noSecurity, params });
  }
}
