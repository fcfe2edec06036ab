/** A chart text, chart payload or editor input that does not have the shape it must have. */
export class RateChartFormatError extends Error {
  constructor(
    message: string,
    /** The key whose value is wrong, when one is to blame. */
    readonly key?: string,
  ) {
    super(message);
    this.name = 'RateChartFormatError';
  }
}
