import type { AxiosResponse } from 'axios';
import { GenerateInvoiceDto } from '../model/generate_invoice_dto';
import { bearerSecurity, ResourceApi } from './resource_api';

/** Bills. */
export class InvoicesApi extends ResourceApi {
  /** GET /api/v1/invoices, always the first page of 100; the reply is the server's JSON. */
  invoicesControllerFindAll(): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/invoices', secure: bearerSecurity, params: { page: 1, limit: 100 } });
  }

  /** POST /api/v1/invoices/generate; the reply is the server's JSON. */
  invoicesControllerGenerateInvoices(body: GenerateInvoiceDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'POST',
      path: '/api/v1/invoices/generate',
      secure: bearerSecurity,
      body: { value: body, type: GenerateInvoiceDto.fullType },
    });
  }
}
