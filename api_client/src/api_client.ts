import type { AxiosInstance } from 'axios';
import { AdvancesApi } from './api/advances_api';
import { AuthApi } from './api/auth_api';
import { CentersApi } from './api/centers_api';
import { CollectionsApi } from './api/collections_api';
import { CustomersApi } from './api/customers_api';
import { InvoicesApi } from './api/invoices_api';
import { LoansApi } from './api/loans_api';
import { NoticesApi } from './api/notices_api';
import { ProductsApi } from './api/products_api';
import { RateChartsApi } from './api/rate_charts_api';
import { httpClientFailure, type FailureFactory } from './api/resource_api';
import { SupportApi } from './api/support_api';
import { SyncApi } from './api/sync_api';
import { TransactionsApi } from './api/transactions_api';
import { UsersApi } from './api/users_api';
import type { Serializers } from './serializer_registry';
import { standardSerializers } from './serializers';

/**
 * The REST client of the central server over a given HTTP client, which brings the base address,
 * the time-outs and the interceptors. Resource APIs are made afresh by each getter and keep no state.
 */
export class ApiClient {
  readonly serializers: Serializers = standardSerializers;

  /**
   * `failure` makes the error of an operation whose body cannot be written or whose reply cannot be
   * read; by default the HTTP client's own error. The credentials are the HTTP client's to add.
   */
  constructor(
    readonly dio: AxiosInstance,
    private readonly failure: FailureFactory = httpClientFailure,
  ) {}

  getAuthApi(): AuthApi {
    return new AuthApi(this.dio, this.serializers, this.failure);
  }

  getUsersApi(): UsersApi {
    return new UsersApi(this.dio, this.serializers, this.failure);
  }

  getCentersApi(): CentersApi {
    return new CentersApi(this.dio, this.serializers, this.failure);
  }

  getCustomersApi(): CustomersApi {
    return new CustomersApi(this.dio, this.serializers, this.failure);
  }

  getCollectionsApi(): CollectionsApi {
    return new CollectionsApi(this.dio, this.serializers, this.failure);
  }

  getRateChartsApi(): RateChartsApi {
    return new RateChartsApi(this.dio, this.serializers, this.failure);
  }

  getAdvancesApi(): AdvancesApi {
    return new AdvancesApi(this.dio, this.serializers, this.failure);
  }

  getTransactionsApi(): TransactionsApi {
    return new TransactionsApi(this.dio, this.serializers, this.failure);
  }

  getInvoicesApi(): InvoicesApi {
    return new InvoicesApi(this.dio, this.serializers, this.failure);
  }

  getSyncApi(): SyncApi {
    return new SyncApi(this.dio, this.serializers, this.failure);
  }

  getNoticesApi(): NoticesApi {
    return new NoticesApi(this.dio, this.serializers, this.failure);
  }

  getSupportApi(): SupportApi {
    return new SupportApi(this.dio, this.serializers, this.failure);
  }

  getProductsApi(): ProductsApi {
    return new ProductsApi(this.dio, this.serializers, this.failure);
  }

  getLoansApi(): LoansApi {
    return new LoansApi(this.dio, this.serializers, this.failure);
  }
}
