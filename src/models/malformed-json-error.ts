/** Thrown by a record reader when an answer does not have the shape the client can read. */
export class MalformedJsonError extends Error {
  constructor(readonly where: string) {
    super(`malformed answer: ${where}`);
    this.name = 'MalformedJsonError';
  }
}
