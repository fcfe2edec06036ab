import type { AxiosResponse } from 'axios';
import { GenerateInvoiceDto } from '../model/generate_invoice_dto';
import { MarkAsPaidDto } from '../model/mark_as_paid_dto';
import { bearerSecurity, pathWithId, ResourceApi } from './resource_api';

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

  /** PATCH /api/v1/invoices/{id}/paid; the reply is the server's JSON. */
  invoicesControllerMarkAsPaid(id: string, body: MarkAsPaidDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/invoices/{id}/paid', id),
      secure: bearerSecurity,
      body: { value: body, type: MarkAsPaidDto.fullType },
    });
  }
}
