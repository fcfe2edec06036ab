import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  // Re-declared with axios's own type parameter so that the two declarations merge.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    /**
     * Per-request values for the interceptors; axios keeps the key in the request's options and
     * never sends it.
     */
    extra?: Readonly<Record<string, unknown>>;
  }
}

/**
 * One link of an HTTP client's interceptor chain. Each hook passes its request, response or error
 * on by returning it (an error by throwing it again), rejects by throwing, and `onError` resolves
 * the request by returning a response.
 */
export abstract class Interceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    return response;
  }

  onError(error: unknown): AxiosResponse | Promise<AxiosResponse> {
    throw error;
  }
}

/**
 * Appends `interceptor` to the client's chain. Requests pass the chain in the order of appending
 * when the client runs its request hooks in that order (axios's `transitional`
 * `legacyInterceptorReqResOrdering: false`); responses and errors always do.
 */
export function appendInterceptor(http: AxiosInstance, interceptor: Interceptor): void {
  http.interceptors.request.use((options) => interceptor.onRequest(options));
  http.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
}
