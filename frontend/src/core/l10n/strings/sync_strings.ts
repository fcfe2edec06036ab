/*
 * Words the state of synchronisation in English and Hindi: what is waiting, which step is running,
 * how long ago it last worked and why something was not sent. Fixed texts are getters and texts
 * with values are methods, all choosing their language through `_t`. Some are made to be combined,
 * as when a "Pulling ..." label is handed to `pullCount`, so both parts must come from the same
 * table. Nothing here counts, times or retries; numbers and reasons are printed as the caller
 * passes them.
 */
import type { LoanStrings } from './loan_strings';
import { stringGroupAfter } from './strings_base';

/** Texts of synchronisation. */
export class SyncStrings extends stringGroupAfter<LoanStrings>() {
  // SyncStatusBottomSheet
  get syncNow() { return this._t('Sync Now', 'अभी सिंक'); }
  get retrySync() { return this._t('Retry Sync', 'दोबारा सिंक करें'); }
  get syncFailedShort() { return this._t('Sync failed', 'सिंक विफल'); }
  get rateChartsCategory() { return this._t('Rate Charts', 'दर सूची'); }
  get advancesCategory() { return this._t('Advances', 'अग्रिम'); }
  get transactionsCategory() { return this._t('Transactions', 'लेनदेन'); }
  /**
   * The Hindi word means farmers, the same word `pullingFarmers` uses, though the English says
   * customers.
   */
  get customersCategory() { return this._t('Customers', 'किसान'); }
  get pendingItems() { return this._t('Pending Items', 'लंबित आइटम'); }
  get synced() { return this._t('Synced', 'सिंक हो गया'); }
  get upToDate() { return this._t('Up to date', 'सब अपडेट है'); }
  /**
   * Warns of real data loss, so a shorter wording has to keep both halves: the phone may clear the
   * data, and unsent records would go with it.
   */
  get storageNotKept() { return this._t('This phone may clear the app\'s data when it runs low on space: sync soon, or records not yet sent could be lost.', 'जगह कम होने पर यह फ़ोन ऐप का डेटा मिटा सकता है: जल्दी सिंक करें, वरना जो रिकॉर्ड अभी भेजे नहीं गए वे खो सकते हैं।'); }

  // PendingSyncScreen
  get offlineSyncMessage() { return this._t('Your data is saved locally and will sync automatically when you have an internet connection. You can also tap "Sync Now" to sync manually.', 'आपका डेटा इसी फ़ोन में सेव है और इंटरनेट मिलते ही अपने-आप सिंक हो जाएगा। आप खुद सिंक करने के लिए "अभी सिंक" भी दबा सकते हैं।'); }
  get unknownError() { return this._t('An unknown error occurred', 'कोई अज्ञात त्रुटि हुई'); }
  get syncError() { return this._t('Sync Error', 'सिंक त्रुटि'); }
  get lastSuccessfulSync() { return this._t('Last Successful Sync', 'अंतिम सफल सिंक'); }
  get justNow() { return this._t('Just now', 'अभी-अभी'); }
  get neverSynced() { return this._t('Never synced', 'कभी सिंक नहीं हुआ'); }
  /**
   * The ending "Title" keeps this apart from the method `itemsPendingSync(count)`, which lives on
   * the same `AppStrings`. `pendingSyncTitle` and `pendingSync(count)` are told apart likewise.
   */
  get itemsPendingSyncTitle() { return this._t('Items Pending Sync', 'सिंक के लिए बाकी आइटम'); }
  get allSyncedExclaim() { return this._t('All synced!', 'सब सिंक हो गया!'); }
  get notSyncing() { return this._t('Not syncing', 'सिंक नहीं हो रहा'); }
  get pendingSyncTitle() { return this._t('Pending Sync', 'सिंक बाकी'); }
  /**
   * The "Pulling ..." labels for single kinds of record end without dots because `pullCount` can
   * put figures straight after them.
   */
  get pullingFarmers() { return this._t('Pulling farmers', 'किसान खींचे जा रहे हैं'); }
  get pullingRateCharts() { return this._t('Pulling rate charts', 'दर सूची खींची जा रही है'); }
  get pullingDeliveries() { return this._t('Pulling deliveries', 'संग्रह खींचे जा रहे हैं'); }
  get pullingTransactions() { return this._t('Pulling transactions', 'लेनदेन खींचे जा रहे हैं'); }
  get pullingBills() { return this._t('Pulling bills', 'बिल खींचे जा रहे हैं'); }
  get sendingFarmers() { return this._t('Sending farmers', 'किसान भेजे जा रहे हैं'); }
  get sendingDeliveries() { return this._t('Sending deliveries', 'संग्रह भेजे जा रहे हैं'); }
  get pullingAdvances() { return this._t('Pulling advances', 'अग्रिम खींचे जा रहे हैं'); }
  get syncCompleted() { return this._t('Sync completed successfully', 'सिंक पूरा हुआ'); }
  get syncCancelled() { return this._t('Sync cancelled', 'सिंक रद्द'); }
  get centreMissing() { return this._t('Center ID not found. Please login again.', 'केंद्र नहीं मिला। फिर से लॉगिन करें।'); }
  get offlineWaiting() { return this._t('Offline: no internet', 'ऑफ़लाइन: इंटरनेट नहीं'); }
  /**
   * The "Pushing ..." texts end in dots and stand as whole messages, so they don't suit
   * `pullCount`: the figures would follow the dots.
   */
  get pushingRateCharts() { return this._t('Pushing pending rate charts...', 'बाकी दर सूची भेजी जा रही है...'); }
  get pushingAdvances() { return this._t('Pushing pending advances...', 'बाकी अग्रिम भेजे जा रहे हैं...'); }
  get pullingServerData() { return this._t('Pulling data from server...', 'सर्वर से डेटा लिया जा रहा है...'); }
  get pushingFarmers() { return this._t('Pushing pending customers...', 'बाकी किसान भेजे जा रहे हैं...'); }
  get pushingDeliveries() { return this._t('Pushing pending collections...', 'बाकी संग्रह भेजे जा रहे हैं...'); }
  get pushingTransactions() { return this._t('Pushing pending transactions...', 'बाकी लेनदेन भेजे जा रहे हैं...'); }
  get pushingBills() { return this._t('Pushing pending invoices...', 'बाकी बिल भेजे जा रहे हैं...'); }
  get syncingDeletions() { return this._t('Syncing deletions...', 'हटाए गए रिकॉर्ड सिंक हो रहे हैं...'); }

  // Texts with values
  retriedTimes(count: number) { return this._t(`Retried ${count} time(s)`, `${count} बार कोशिश`); }
  hoursAgo(hours: number) { return this._t(`${hours} hours ago`, `${hours} घंटे पहले`); }
  minutesAgo(minutes: number) { return this._t(`${minutes} minutes ago`, `${minutes} मिनट पहले`); }
  /**
   * Joins a label with progress figures that are already formatted: `pullingDeliveries`, "6,000"
   * and "20,000" give "Pulling deliveries 6,000 of 20,000". Hindi uses a slash in place of "of".
   */
  pullCount(pulling: string, done: string, total: string) { return this._t(`${pulling} ${done} of ${total}`, `${pulling} ${done} / ${total}`); }
  /**
   * "(s)" lets one English form serve 1 and 5 alike, with no plural rule to maintain; the Hindi
   * needs no such mark.
   */
  itemsPendingCount(count: number) { return this._t(`${count} item(s) pending`, `${count} आइटम लंबित`); }
  syncRetrying(attempt: number) { return this._t(`Retrying sync (attempt ${attempt})...`, `दोबारा सिंक (कोशिश ${attempt})...`); }
  syncRetryIn(seconds: number) { return this._t(`Sync failed. Retrying in ${seconds}s...`, `सिंक विफल। ${seconds} सेकंड में दोबारा कोशिश...`); }
  syncFailedAfter(attempts: number) { return this._t(`Sync failed after ${attempts} attempts`, `${attempts} कोशिशों के बाद भी सिंक विफल`); }
  rowsWaiting(count: number) { return this._t(`${count} change(s) not sent yet: the server could not be reached`, `${count} बदलाव अभी नहीं भेजे गए: सर्वर से संपर्क नहीं हुआ`); }
  /**
   * `because` follows the colon untranslated, so pass a text from the same table: 2 with
   * `offlineWaiting` gives "2 change(s) not sent yet: Offline: no internet".
   */
  rowsNotSentBecause(count: number, because: string) { return this._t(`${count} change(s) not sent yet: ${because}`, `${count} बदलाव अभी नहीं भेजे गए: ${because}`); }
  /**
   * For changes the server answered and turned down, unlike `rowsWaiting`, where it could not be
   * reached. The difference tells the user whether waiting may help.
   */
  rowsRefused(count: number, reason: string) { return this._t(`${count} change(s) not sent: the server refused (${reason})`, `${count} बदलाव नहीं भेजे गए: सर्वर ने मना किया (${reason})`); }
  offlineRowsWaiting(count: number) { return this._t(`Offline: ${count} change(s) wait to be sent`, `ऑफ़लाइन: ${count} बदलाव भेजने बाकी`); }
  minutesAgoShort(minutes: number) { return this._t(`${minutes} min ago`, `${minutes} मिनट पहले`); }
  /**
   * Unlike `hoursAgo`, this one has a singular: 1 gives "1 hour ago" and 2 gives "2 hours ago".
   * The "s" starts at 2, so 0 reads "0 hour ago". The Hindi is the same for any count.
   */
  hoursAgoShort(hours: number) { return this._t(`${hours} hour${hours >= 2 ? 's' : ''} ago`, `${hours} घंटे पहले`); }
}
