import type { AxiosResponse } from 'axios';
import { GenerateInvoiceDto } from '../model/generate_invoice_dto';
import { MarkAsPaidDto } from '../model/mark_as_paid_dto';
import { bearerSecurity, pathWithId, ResourceApi } from './resource_api';

/** Bills. */
export class InvoicesApi extends ResourceApi {
  static override readonly records = [GenerateInvoiceDto, MarkAsPaidDto];

  /** GET /api/v1/invoices, one page of 100 (the first unless told); the reply is the server's JSON. */
  invoicesControllerFindAll(page = 1): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: '/api/v1/invoices', secure: bearerSecurity, params: { page, limit: 100 } });
  }

  /** GET /api/v1/invoices/{id}: one bill with its farmer, deliveries, advances and line items, as the server's JSON. */
  invoicesControllerFindOne(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: pathWithId('/api/v1/invoices/{id}', id), secure: bearerSecurity });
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

  /** DELETE /api/v1/invoices/{id}: releases the bill's deliveries and advances on the server; the reply is the server's JSON. */
  invoicesControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/invoices/{id}', id), secure: bearerSecurity });
  }
}
