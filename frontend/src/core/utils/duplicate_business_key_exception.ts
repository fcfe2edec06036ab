/**
 * A business key that must be unique is taken: a farmer code or mobile number within a centre,
 * or a second delivery of one farmer on one day and shift. `message` is the sentence the
 * operator sees; `field` says which key ("code", "mobile", "farmer/date/shift").
 */
export class DuplicateBusinessKeyException extends Error {
  constructor(
    readonly field: string,
    readonly value: string,
    message: string,
  ) {
    super(message);
    this.name = 'DuplicateBusinessKeyException';
  }
}
