/** A failure's own text, as the farmer screens show it after "Error: " and the like. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
