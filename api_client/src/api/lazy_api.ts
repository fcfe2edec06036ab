import type { AxiosInstance } from 'axios';
import type { Serializers } from '../serializer_registry';
import type { FailureFactory, ResourceApi } from './resource_api';

export type ApiClass<A extends ResourceApi> = new (http: AxiosInstance, serializers: Serializers, failure?: FailureFactory) => A;

/** The code of a resource API, fetched once when first asked for. */
export class ApiModule<A extends ResourceApi> {
  private loading: Promise<ApiClass<A>> | null = null;
  private api: ApiClass<A> | null = null;

  constructor(private readonly fetch: () => Promise<ApiClass<A>>) {}

  get loaded(): ApiClass<A> | null {
    return this.api;
  }

  load(): Promise<ApiClass<A>> {
    this.loading ??= this.fetch().then(
      (api) => (this.api = api),
      (error: unknown) => {
        // A chunk that could not be fetched is fetched again at the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * A resource API whose code, and the codecs of its records, is fetched at its first call: every
 * operation answers with a promise, so a call waits for the code as it waits for the server. The
 * HTTP client is there at once; the API's registry once its code is there, as it is after a call,
 * whose reply is the only thing to read with it. A call whose code cannot be fetched fails with
 * `failure`, as one whose body cannot be written.
 */
export function lazyApi<A extends ResourceApi>(module: ApiModule<A>, http: AxiosInstance, serializers: Serializers, failure: FailureFactory): A {
  const made = (Api: ApiClass<A>) => new Api(http, serializers, failure) as unknown as Record<string, Operation> & ResourceApi;
  return new Proxy(Object.freeze({}), {
    get(_target, name) {
      if (name === 'http') return http;
      if (name === 'serializers') {
        const Api = module.loaded;
        if (Api === null) throw new Error('The registry of a resource API is read before its code was fetched');
        return made(Api).serializers;
      }
      // Not a thenable, as an API may be the value of a promise; a plain object's members as such.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name in Object.prototype) return (Object.prototype as unknown as Record<string, unknown>)[name];
      return (...args: unknown[]) =>
        module.load().then(
          (Api) => made(Api)[name]!(...args),
          (cause: unknown) => {
            // Code that cannot be fetched (offline before the offline cache holds it) fails the
            // call as the operation's own failure, before anything is sent.
            throw failure({ cause, requestOptions: { baseURL: http.defaults.baseURL, timeout: http.defaults.timeout } });
          },
        );
    },
  }) as A;
}
