/*
 * Turns a share request into a Web Share call and reports how it ended, with file downloads as the
 * way out when sharing is impossible or fails.
 */
import { downloadBytes } from '../files/browser_download';
import type { Share, ShareOutcome, ShareRequest } from './share';

/** The Web Share API with files; a browser that cannot share them downloads the files instead. */
export class WebShare implements Share {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = (request.files ?? []).map(
      (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
    );
    const data: ShareData = { title: request.subject, text: request.text, files: files.length ? files : undefined };
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // With files, a failure other than a dismissal falls through to the downloads; text alone
        // has nothing to download, so its error goes to the caller.
        if (!files.length) throw error;
      }
    }
    if (!files.length) throw new Error('Sharing is not available on this device');
    for (const file of request.files ?? []) downloadBytes(file.name, file.mimeType, file.bytes);
    return 'downloaded';
  }
}
