/** A failure below HTTP: the platform could not open or keep a connection (for example, refused). */
export class SocketFailure extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SocketFailure';
  }
}
