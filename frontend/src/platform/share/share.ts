export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly files?: readonly ShareFile[];
  readonly text?: string;
  readonly subject?: string;
}

/** 'shared' by the share sheet, 'downloaded' where the browser cannot share files, or 'dismissed'. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The phone's share sheet. */
export interface Share {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
