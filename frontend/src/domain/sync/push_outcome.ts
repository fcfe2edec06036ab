/** A change the server answered and would not take, with the server's own words for why. */
export interface Refusal {
  readonly reason: string;
  /** The refused row's key (its id on the device), where the push knows which row it was. */
  readonly key?: string;
}

/**
 * What one push did with the rows it found: sent (the server took them), refused (the server
 * answered and would not take them) or still waiting (no answer, or held back for another row).
 */
export interface PushOutcome {
  readonly sent: number;
  readonly refused: readonly Refusal[];
  readonly waiting: number;
  /** Rows kept back on purpose for a row they name, sent by a later push of the same run or the next. */
  readonly held: number;
  /** The first failure of a row that was refused or got no answer, for the words the operator reads. */
  readonly failure?: unknown;
}

export const nothingPushed: PushOutcome = Object.freeze({ sent: 0, refused: Object.freeze([]), waiting: 0, held: 0 });

/** A tally one push fills row by row. */
export class PushTally {
  sent = 0;
  waiting = 0;
  held = 0;
  readonly refused: Refusal[] = [];
  private firstFailure: unknown = undefined;

  refuse(reason: string, key?: string): void {
    this.refused.push(key === undefined ? { reason } : { reason, key });
  }

  /** Keeps the first failure of the push for the outcome. */
  failed(error: unknown): void {
    if (this.firstFailure === undefined) this.firstFailure = error;
  }

  outcome(): PushOutcome {
    const outcome = { sent: this.sent, refused: [...this.refused], waiting: this.waiting, held: this.held };
    return this.firstFailure === undefined ? outcome : { ...outcome, failure: this.firstFailure };
  }
}

export function addOutcomes(a: PushOutcome, b: PushOutcome): PushOutcome {
  const sum = { sent: a.sent + b.sent, refused: [...a.refused, ...b.refused], waiting: a.waiting + b.waiting, held: a.held + b.held };
  const failure = a.failure ?? b.failure;
  return failure === undefined ? sum : { ...sum, failure };
}

/**
 * What a run left unsent, as the bar and the sheet say it: how many rows wait on the phone, and the
 * server's reason when it refused one (the first reason; the others are in the log).
 */
export interface UnsentRows {
  readonly count: number;
  readonly refusedReason: string | null;
  /** The failure of a row that got no answer (none answered, the session not renewed), for the screens to word. */
  readonly failure?: unknown;
}
