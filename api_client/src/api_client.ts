import type { AxiosInstance } from 'axios';
import type { AdvancesApi } from './api/advances_api';
import { AuthApi } from './api/auth_api';
import { CentersApi } from './api/centers_api';
import type { CollectionsApi } from './api/collections_api';
import type { CustomersApi } from './api/customers_api';
import type { InvoicesApi } from './api/invoices_api';
import { ApiModule, lazyApi } from './api/lazy_api';
import type { LoansApi } from './api/loans_api';
import type { NoticesApi } from './api/notices_api';
import type { ProductsApi } from './api/products_api';
import type { RateChartsApi } from './api/rate_charts_api';
import { httpClientFailure, type FailureFactory } from './api/resource_api';
import { SupportApi } from './api/support_api';
import type { SyncApi } from './api/sync_api';
import type { TransactionsApi } from './api/transactions_api';
import { UsersApi } from './api/users_api';
import { baseSerializers } from './record_registry';
import type { Serializers } from './serializer_registry';

// The resource APIs beyond the way in, each fetched with its records at its first call.
const customersApiModule = new ApiModule<CustomersApi>(() => import('./api/customers_api').then((m) => m.CustomersApi));
const collectionsApiModule = new ApiModule<CollectionsApi>(() => import('./api/collections_api').then((m) => m.CollectionsApi));
const rateChartsApiModule = new ApiModule<RateChartsApi>(() => import('./api/rate_charts_api').then((m) => m.RateChartsApi));
const advancesApiModule = new ApiModule<AdvancesApi>(() => import('./api/advances_api').then((m) => m.AdvancesApi));
const transactionsApiModule = new ApiModule<TransactionsApi>(() => import('./api/transactions_api').then((m) => m.TransactionsApi));
const invoicesApiModule = new ApiModule<InvoicesApi>(() => import('./api/invoices_api').then((m) => m.InvoicesApi));
const syncApiModule = new ApiModule<SyncApi>(() => import('./api/sync_api').then((m) => m.SyncApi));
const noticesApiModule = new ApiModule<NoticesApi>(() => import('./api/notices_api').then((m) => m.NoticesApi));
const productsApiModule = new ApiModule<ProductsApi>(() => import('./api/products_api').then((m) => m.ProductsApi));
const loansApiModule = new ApiModule<LoansApi>(() => import('./api/loans_api').then((m) => m.LoansApi));

/**
 * The REST client of the central server over a given HTTP client, which brings the base address,
 * the time-outs and the interceptors. Resource APIs are made afresh by each getter and keep no state.
 * The APIs of the way in (sign-in, profile, centre, support) come with the client; every other one
 * is fetched, with its records' codecs, at its first call (`lazyApi`).
 */
export class ApiClient {
  /** The registry without records, which each resource API extends by its own. */
  readonly serializers: Serializers = baseSerializers;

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
    return lazyApi(customersApiModule, this.dio, this.serializers, this.failure);
  }

  getCollectionsApi(): CollectionsApi {
    return lazyApi(collectionsApiModule, this.dio, this.serializers, this.failure);
  }

  getRateChartsApi(): RateChartsApi {
    return lazyApi(rateChartsApiModule, this.dio, this.serializers, this.failure);
  }

  getAdvancesApi(): AdvancesApi {
    return lazyApi(advancesApiModule, this.dio, this.serializers, this.failure);
  }

  getTransactionsApi(): TransactionsApi {
    return lazyApi(transactionsApiModule, this.dio, this.serializers, this.failure);
  }

  getInvoicesApi(): InvoicesApi {
    return lazyApi(invoicesApiModule, this.dio, this.serializers, this.failure);
  }

  getSyncApi(): SyncApi {
    return lazyApi(syncApiModule, this.dio, this.serializers, this.failure);
  }

  getNoticesApi(): NoticesApi {
    return lazyApi(noticesApiModule, this.dio, this.serializers, this.failure);
  }

  getSupportApi(): SupportApi {
    return new SupportApi(this.dio, this.serializers, this.failure);
  }

  getProductsApi(): ProductsApi {
    return lazyApi(productsApiModule, this.dio, this.serializers, this.failure);
  }

  getLoansApi(): LoansApi {
    return lazyApi(loansApiModule, this.dio, this.serializers, this.failure);
  }
}
