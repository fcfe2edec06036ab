/*
 * Checks that API operations which send a change are refused in stores and controllers and
 * accepted in the synchronisation's folder. Each case places one call in a small planted class,
 * lints it under a product file's path and keeps only the messages of the sync-writes rule. That
 * rule goes by the operation's name, not by types, so the snippets need no real API client behind
 * them.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repository = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repository });

/** The messages of the rule that keeps a synchronised kind's writes inside the synchronisation, for one product file. */
async function syncWriteMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(repository, 'frontend/src', file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/sync-writes').map((m) => m.message);
}

// The first lint loads the configuration and its plugins; a busy machine takes longer than a test's
// time for that, so it is done once before the cases.
beforeAll(async () => {
  // The cases below must use this same instance to profit from the warm-up; the lint result itself
  // is of no interest.
  await eslint.lintText('export {};\n', { filePath: path.join(repository, 'frontend/src/features/collection/data/collection_repository.ts') });
}, 60_000);

/**
 * The call goes in as raw text, so it must be a complete expression that can stand after await.
 * The import above the class only has to parse, since messages about its path come from other
 * rules and are filtered out.
 */
const plantedStore = (call: string) => `import type { ApiClient } from '../../../core/network/api_client';

export class PlantedRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async save(body: never): Promise<void> {
    await ${call};
  }
}
`;

describe('the one road out of the phone', () => {
  it.each([
    { way: 'a store posting a new delivery', file: 'features/collection/data/collection_repository.ts', call: 'this.apiClient.client.getCollectionsApi().collectionsControllerCreate(body)' },
    { way: 'a store creating a farmer', file: 'features/customers/data/customer_repository.ts', call: 'this.apiClient.getCustomersApi().customersControllerCreate(body)' },
    { way: 'a store updating an advance', file: 'features/advances/data/advances_repository.ts', call: "this.apiClient.getAdvancesApi().advancesControllerUpdate('a1', body)" },
    { way: 'a store removing a ledger row', file: 'features/transactions/data/repositories/transaction_repository.ts', call: "this.apiClient.getTransactionsApi().transactionsControllerRemove('t1')" },
    { way: 'a store marking a bill paid', file: 'features/invoices/data/invoice_repository.ts', call: "this.apiClient.getInvoicesApi().invoicesControllerMarkAsPaid('b1', body)" },
    { way: 'a controller sending the bulk push', file: 'features/invoices/controllers/invoice_controller.ts', call: 'this.apiClient.getSyncApi().syncControllerPush(body)' },
    { way: 'a store creating a rate chart', file: 'features/rate_charts/data/rate_chart_repository.ts', call: 'this.apiClient.getRateChartsApi().rateChartsControllerCreate(body)' },
  ])('refuses $way', async ({ file, call }) => {
    const messages = await syncWriteMessages(file, plantedStore(call));
    // The rule looks at every member access in the chain. In
    // this.apiClient.getSyncApi().syncControllerPush(body) only the last name may match, so a
    // second message would mean that the pattern also catches apiClient or the getter.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('only services/sync_service sends a change');
  });

  it('refuses the operation taken off the API by destructuring', async () => {
    // One message is expected although the name occurs three times: the rule reports the key in
    // the destructuring pattern, but neither the member of the type literal nor the later call,
    // which is a plain identifier.
    const code = "export const f = (api: { collectionsControllerCreate: () => void }) => { const { collectionsControllerCreate } = api; collectionsControllerCreate(); };\n";
    expect(await syncWriteMessages('features/collection/data/collection_repository.ts', code)).toHaveLength(1);
  });

  it('lets the synchronisation send, and a store read or delete a bill on the server', async () => {
    // The same push is refused above from an invoice controller, so here the folder decides.
    expect(await syncWriteMessages('services/sync_service/delivery_sync.ts', plantedStore('this.apiClient.getSyncApi().syncControllerPush(body)'))).toEqual([]);
    expect(await syncWriteMessages('features/invoices/data/invoice_repository.ts', plantedStore("this.apiClient.getInvoicesApi().invoicesControllerFindOne('b1')"))).toEqual([]);
    // Removing a bill passes while transactionsControllerRemove is refused above, so the pattern
    // cannot simply match every name that ends in Remove.
    expect(await syncWriteMessages('features/invoices/data/invoice_repository.ts', plantedStore("this.apiClient.getInvoicesApi().invoicesControllerRemove('b1')"))).toEqual([]);
  });
});
