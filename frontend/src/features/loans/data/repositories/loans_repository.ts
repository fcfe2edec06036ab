import { RequestLoanDto, type LoanDocumentType } from 'api_client';
import { uploadLoanIdDocument, uploadPathOf, type LoanDocumentFile, type LoanMap } from 'loan_shared';
import type { ApiClient } from '../../../../core/network/api_client';
import { apiClientProvider } from '../../../../core/network/api_client_provider';
import { overridableProvider } from '../../../../core/providers/overridable_provider';
import type { LoanRequestArguments } from '../../domain/loan_request_arguments';

export type { LoanRequestArguments } from '../../domain/loan_request_arguments';

/** A loan's statement: the loan as the server has it now and its transactions, oldest first. */
export interface LoanStatement {
  readonly loan: LoanMap;
  readonly transactions: readonly LoanMap[];
}

/** A document address that names no scan of the lending service's uploads. */
export class LoanDocumentAddressError extends Error {
  constructor(address: string) {
    super(`Not a loan document: ${address}`);
    this.name = 'LoanDocumentAddressError';
  }
}

const isObject = (value: unknown): value is LoanMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The centre's own loans with the lending service. Nothing is kept on the phone: each call asks
 * the server, and loans come back as the JSON objects it sent.
 */
export class LoansRepository {
  constructor(private readonly api: ApiClient) {}

  /** The server's base address, which stored document addresses are resolved against. */
  get apiBaseUrl(): string {
    return this.api.httpClient.defaults.baseURL ?? '';
  }

  /** Files a request; done once the server accepted it. The rate, fee and schedule are the server's to fix. */
  async requestLoan(request: LoanRequestArguments): Promise<void> {
    const filled = (text: string | null | undefined): string | null => (text === undefined || text === null || text === '' ? null : text);
    const body = RequestLoanDto((b) => {
      b.principalAmount = request.principalAmount;
      b.centerId = request.centerId;
      b.purpose = filled(request.purpose);
      b.notes = filled(request.notes);
      b.tenureMonths = request.tenureMonths ?? null;
      b.applicantName = request.applicantName;
      b.dateOfBirth = request.dateOfBirth;
      b.documentAadhar = request.documentAadhar;
      b.documentPan = request.documentPan;
      b.documentAadharUrl = request.documentAadharUrl;
      b.documentPanUrl = request.documentPanUrl;
      b.guarantorName = filled(request.guarantorName);
      b.guarantorMobile = filled(request.guarantorMobile);
    });
    await this.api.getLoansApi().loansControllerRequest(body);
  }

  /** The centre's loans in the server's order; a reply that is not a list is no loans. */
  async fetchMyLoanRequests(centerId: string): Promise<readonly LoanMap[]> {
    const reply = await this.api.getLoansApi().loansControllerMyRequests(centerId);
    return Array.isArray(reply.data) ? Object.freeze(reply.data.filter(isObject)) : Object.freeze([]);
  }

  /** A loan's statement; missing parts of the reply are empty. */
  async fetchStatement(loanId: string): Promise<LoanStatement> {
    const reply = await this.api.getLoansApi().loansControllerStatement(loanId);
    const body = isObject(reply.data) ? reply.data : {};
    const loan = isObject(body.loan) ? body.loan : {};
    const transactions = Array.isArray(body.transactions) ? body.transactions.filter(isObject) : [];
    return Object.freeze({ loan, transactions: Object.freeze(transactions) });
  }

  /** Uploads a scan and gives the address the server stored it under, or null when it named none. */
  uploadDocument(type: LoanDocumentType, file: LoanDocumentFile): Promise<string | null> {
    return uploadLoanIdDocument(this.api.getLoansApi(), type, file);
  }

  /**
   * A stored scan's bytes, read with the bearer token. Only the lending service's scans on the
   * app's own server are read: any other address is refused before a request is made.
   */
  async loadDocument(address: string): Promise<Blob> {
    const path = uploadPathOf(address, this.apiBaseUrl);
    const name = path?.startsWith('loan-docs/') ? path.slice('loan-docs/'.length) : '';
    if (name === '' || name.includes('/')) throw new LoanDocumentAddressError(address);
    let stored: string;
    try {
      stored = decodeURIComponent(name);
    } catch {
      throw new LoanDocumentAddressError(address);
    }
    const reply = await this.api.getLoansApi().uploadsControllerGetLoanDocument(stored);
    const type = reply.headers['content-type'];
    return new Blob([reply.data as ArrayBuffer], typeof type === 'string' ? { type } : {});
  }
}

/** The one repository over the run's `ApiClient`; a new client gives a new repository. */
export const loansRepositoryProvider = overridableProvider((get) => new LoansRepository(get(apiClientProvider)));
