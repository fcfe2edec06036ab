import { AxiosError, getAdapter, type AxiosAdapter, type AxiosProgressEvent, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

const isUpload = (data: unknown): boolean =>
  (typeof FormData !== 'undefined' && data instanceof FormData) || (typeof Blob !== 'undefined' && data instanceof Blob);

/**
 * Gives uploads (form and file bodies) a time-out that counts only silence: the request fails
 * when neither the upload nor the reply has made progress for the configured time. A browser's
 * own time-out covers the whole exchange, so a photo sent over a slow village connection would
 * otherwise always fail. Other requests keep the adapter's time-out.
 */
export function idleTimeoutAdapter(adapter: AxiosRequestConfig['adapter']): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const inner = getAdapter(adapter, config);
    const idleMs = config.timeout ?? 0;
    if (idleMs <= 0 || !isUpload(config.data)) return inner(config);

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const outer = config.signal as AbortSignal | undefined;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', forward);
    const progress = (given?: (event: AxiosProgressEvent) => void) => (event: AxiosProgressEvent) => {
      rearm();
      given?.(event);
    };

    rearm();
    try {
      return await inner({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: progress(config.onUploadProgress),
        onDownloadProgress: progress(config.onDownloadProgress),
      });
    } catch (error) {
      if (timedOut) throw new AxiosError(`timeout of ${idleMs}ms exceeded`, AxiosError.ECONNABORTED, config);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forward);
    }
  };
}
