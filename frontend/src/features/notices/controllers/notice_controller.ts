import { CreateNoticeDto, UpdateNoticeDto } from 'api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import type { ApiClient } from '../../../core/network/api_client';
import { atomFamilyOf } from '../../../core/providers/live_state';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import { NoticeFormatError, NoticeModel } from '../data/notice_model';

/** The centre's notices as last loaded: loading (no list), the list, or the failure. */
export type NoticesState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly notices: readonly NoticeModel[] }
  | { readonly status: 'error'; readonly error: unknown };

const pageSize = 100;

/** One centre's notices on the server: loads them at once when made, and again after every change. */
export class NoticeController extends Notifier<NoticesState> {
  constructor(
    private readonly apiClient: ApiClient,
    readonly centerId: string,
  ) {
    super({ status: 'loading' });
    void this.loadNotices();
  }

  /** Never fails: a failure becomes the error state. Only the first 100 notices are asked for. */
  async loadNotices(): Promise<void> {
    this.setState({ status: 'loading' });
    try {
      const response = await this.apiClient.getNoticesApi().noticesControllerFindAll(this.centerId, pageSize);
      const page = response.data;
      const data = typeof page === 'object' && page !== null ? (page as Record<string, unknown>).data : undefined;
      if (!Array.isArray(data)) throw new NoticeFormatError('the answer holds no list of notices');
      this.setState({ status: 'data', notices: Object.freeze(data.map((item) => NoticeModel.fromJson(item))) });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  /** Sends the texts as given (the entry screen trims them); a refusal rises and nothing is reloaded. */
  async createNotice(subject: string, details: string, displayInFarmerApp: boolean): Promise<void> {
    await this.apiClient.getNoticesApi().noticesControllerCreate(CreateNoticeDto((b) => {
      b.centerId = this.centerId;
      b.subject = subject;
      b.details = details;
      b.displayInFarmerApp = displayInFarmerApp;
    }));
    await this.loadNotices();
  }

  async updateNotice(id: string, subject: string, details: string, displayInFarmerApp: boolean): Promise<void> {
    await this.apiClient.getNoticesApi().noticesControllerUpdate(id, UpdateNoticeDto((b) => {
      b.subject = subject;
      b.details = details;
      b.displayInFarmerApp = displayInFarmerApp;
    }));
    await this.loadNotices();
  }

  async deleteNotice(id: string): Promise<void> {
    await this.apiClient.getNoticesApi().noticesControllerRemove(id);
    await this.loadNotices();
  }
}

/** The notices of a centre, by centre id; a centre's controller lives while its board is shown. */
export const noticeControllerProvider = atomFamilyOf((centerId: string) =>
  autoDisposeNotifierProvider((get) => new NoticeController(get(apiClientProvider), centerId)),
);
