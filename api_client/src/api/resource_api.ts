import { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig, type Method } from 'axios';
import type { FullType } from '../full_type';
import { withRecords, type AnyRecordType } from '../record_registry';
import type { Serializers } from '../serializer_registry';

/** Why an operation failed on its own side: its body could not be written or its reply not read. */
export interface OperationFailure {
  readonly cause: unknown;
  /** The options the request had, or would have had when nothing was sent. */
  readonly requestOptions: AxiosRequestConfig;
  /** The reply that could not be read; absent when nothing was sent. */
  readonly response?: AxiosResponse;
}

/** Turns an operation's own failure into the error its caller receives. */
export type FailureFactory = (failure: OperationFailure) => Error;

/**
 * The HTTP client's own error, without an error code and so of no particular kind (neither a
 * time-out, a bad response, a cancellation nor a connection failure).
 */
export const httpClientFailure: FailureFactory = ({ cause, requestOptions, response }) => {
  const message = cause instanceof Error ? cause.message : String(cause);
  const error = new AxiosError(message, undefined, requestOptions as InternalAxiosRequestConfig, undefined, response);
  error.cause = cause instanceof Error ? cause : new Error(message);
  return error;
};

const isJsonType = (contentType: unknown): boolean =>
  typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i.test(contentType);

/** One security scheme an operation declares: "type", "scheme", "name", and for keys "keyName" and "where". */
export type SecurityEntry = Readonly<Record<string, string>>;

/** Operations that declare no security. */
export const noSecurity: readonly SecurityEntry[] = Object.freeze([]);

/** Operations that declare the bearer scheme. */
export const bearerSecurity: readonly SecurityEntry[] = Object.freeze([Object.freeze({ type: 'http', scheme: 'bearer', name: 'bearer' })]);

/** Puts a server id into a path; the id is percent-encoded so that it can only name one record. */
export function pathWithId(template: string, id: string): string {
  // URL parsing resolves "." and ".." (also percent-encoded) as path steps, so no encoding keeps them one segment.
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a record id: "${id}"`);
  return template.replace('{id}', encodeURIComponent(id));
}

interface Operation<B> {
  readonly method: Method;
  readonly path: string;
  readonly secure: readonly SecurityEntry[];
  /** A list value is sent as the parameter repeated once per element. */
  readonly params?: Readonly<Record<string, number | string | readonly string[]>>;
  readonly body?: { readonly value: B; readonly type: FullType<B> };
  /** A multipart form, sent as it stands (the HTTP client writes its boundary). */
  readonly form?: FormData;
  /** How the reply's bytes are read; JSON by default. */
  readonly responseType?: 'arraybuffer';
}

/**
 * The base of the resource APIs: the shared HTTP client and the codec registry, and nothing else
 * kept. Each API names the records its operations send and read (`records`); its registry is the
 * client's with those added, so that their codecs load with the API's own code.
 */
export abstract class ResourceApi {
  /** The records this API's operations send and read, the ones its callers read from its replies too. */
  static readonly records: readonly AnyRecordType[] = [];

  readonly serializers: Serializers;

  constructor(
    readonly http: AxiosInstance,
    serializers: Serializers,
    private readonly failure: FailureFactory = httpClientFailure,
  ) {
    this.serializers = withRecords(serializers, (new.target as unknown as typeof ResourceApi).records);
  }

  /** Writes the body, if any, and sends the request; nothing is sent when the body cannot be written. */
  protected async send<B>(operation: Operation<B>): Promise<AxiosResponse<unknown>> {
    const options: AxiosRequestConfig = {
      method: operation.method,
      url: operation.path,
      extra: { secure: operation.secure },
      ...(operation.params ? { params: operation.params, paramsSerializer: { indexes: null } } : {}),
      ...(operation.responseType ? { responseType: operation.responseType } : {}),
    };
    if (operation.form) options.data = operation.form;
    if (operation.body) {
      options.headers = { 'Content-Type': 'application/json' };
      try {
        options.data = this.serializers.serialize(operation.body.value, operation.body.type);
      } catch (cause) {
        throw this.failure({ cause, requestOptions: { baseURL: this.http.defaults.baseURL, timeout: this.http.defaults.timeout, ...options } });
      }
    }
    return this.http.request<unknown>(options);
  }

  /**
   * The reply read as `type`; a reply without data, a 204 (which has no body), or a JSON reply with
   * an empty body, reads as null.
   */
  protected typed<T>(response: AxiosResponse<unknown>, type: FullType<T>): AxiosResponse<T | null> {
    const data = response.data;
    if (data === null || data === undefined || response.status === 204 || (data === '' && isJsonType(response.headers['content-type']))) return { ...response, data: null };
    try {
      return { ...response, data: this.serializers.deserialize(response.data, type) };
    } catch (cause) {
      throw this.failure({ cause, requestOptions: response.config, response });
    }
  }
}
