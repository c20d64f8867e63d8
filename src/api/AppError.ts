/** A failure the client recognises; `message` is a fixed Bulgarian text shown to the user unchanged. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
}
