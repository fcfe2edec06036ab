/** A change the server answered and would not take, with the server's own words for why. */
export interface Refusal {
  readonly reason: string;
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
}

export const nothingPushed: PushOutcome = Object.freeze({ sent: 0, refused: Object.freeze([]), waiting: 0, held: 0 });

/** A tally one push fills row by row. */
export class PushTally {
  sent = 0;
  waiting = 0;
  held = 0;
  readonly refused: Refusal[] = [];

  refuse(reason: string): void {
    this.refused.push({ reason });
  }

  outcome(): PushOutcome {
    return { sent: this.sent, refused: [...this.refused], waiting: this.waiting, held: this.held };
  }
}

export function addOutcomes(a: PushOutcome, b: PushOutcome): PushOutcome {
  return { sent: a.sent + b.sent, refused: [...a.refused, ...b.refused], waiting: a.waiting + b.waiting, held: a.held + b.held };
}

/**
 * What a run left unsent, as the bar and the sheet say it: how many rows wait on the phone, and the
 * server's reason when it refused one (the first reason; the others are in the log).
 */
export interface UnsentRows {
  readonly count: number;
  readonly refusedReason: string | null;
}
