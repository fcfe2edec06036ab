import type { Share, ShareOutcome, ShareRequest } from './share';

/** Records every share request and answers with `outcome`. */
export class FakeShare implements Share {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
