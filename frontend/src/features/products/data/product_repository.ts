import type { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { parseBuildSettings } from '../../../core/utils/build_settings';
import { productsFromReply, type Product } from '../domain/product';

/** The centre's product catalogue, fetched from the server each time; nothing is kept on the phone. */
export class ProductRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** The centre's active products in the server's order; a failed request or an odd reply throws. */
  async fetchProducts(centerId: string): Promise<readonly Product[]> {
    const reply = await this.apiClient.getProductsApi().productsControllerFindAll(centerId, 'ACTIVE');
    return productsFromReply(reply.data);
  }

  /** The server's base address that pictures are resolved against, without a trailing slash. */
  get serverBase(): string {
    const base = this.apiClient.httpClient.defaults.baseURL ?? '';
    return base.replace(/\/+$/, '');
  }

  /** The service's public web domain (the fixed host header), which stands for the server in picture addresses. */
  get publicDomain(): string {
    return parseBuildSettings(import.meta.env).hostHeader;
  }
}

export const productRepositoryProvider = overridableProvider<ProductRepository>((get) => new ProductRepository(get(apiClientProvider)));
