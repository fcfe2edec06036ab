import type { AxiosResponse } from 'axios';
import { RequestLoanDto } from '../model/request_loan_dto';
import { bearerSecurity, pathWithId, ResourceApi } from './resource_api';

/** The kinds of identity document a loan request carries a scan of. */
export type LoanDocumentType = 'aadhar' | 'pan';

/**
 * The centre's own loans with the lending service. Loans and statements come back as sent: the
 * loan screens read a loan by key where they use it, with the loan package's readers, and no wire
 * record holds one.
 */
export class LoansApi extends ResourceApi {
  static override readonly records = [RequestLoanDto];

  /** POST /api/v1/loans/request. */
  loansControllerRequest(requestLoanDto: RequestLoanDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/loans/request', secure: bearerSecurity, body: { value: requestLoanDto, type: RequestLoanDto.fullType } });
  }

  /** GET /api/v1/loans/my-requests/{centerId}. */
  loansControllerMyRequests(centerId: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: pathWithId('/api/v1/loans/my-requests/{id}', centerId), secure: bearerSecurity });
  }

  /** GET /api/v1/loans/{id}/statement: `{loan, transactions}`. */
  loansControllerStatement(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: pathWithId('/api/v1/loans/{id}/statement', id), secure: bearerSecurity });
  }

  /** POST /api/v1/loans/upload-id-document, a multipart form of `type` and then `file`; the reply carries the scan's `url`. */
  loansControllerUploadIdDocument(type: LoanDocumentType, file: Blob, fileName: string): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    form.append('type', type);
    form.append('file', file, fileName);
    return this.send({ method: 'POST', path: '/api/v1/loans/upload-id-document', secure: bearerSecurity, form });
  }

  /** GET /api/v1/uploads/loan-docs/{name}: a stored scan's bytes, which only its own centre may read. */
  uploadsControllerGetLoanDocument(name: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'GET', path: pathWithId('/api/v1/uploads/loan-docs/{id}', name), secure: bearerSecurity, responseType: 'arraybuffer' });
  }
}
