/**
 * Resolves once `done()` holds, looking again after each timer turn. It sets no time limit of its
 * own: a state that never comes fails the test by the test's timeout, so a busy machine makes the
 * wait longer, never the test red. Wait for a state that ends the work (any outcome), then assert
 * which outcome it was.
 */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}
