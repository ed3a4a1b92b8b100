/**
 * The error of a failed backend call. The backend client always gives it a
 * message (the backend's own, or "Error <status> occured."); its text form is
 * "Exception: " and the message, or "Exception" alone for one made without.
 */
export class ApiError extends Error {
  readonly messageText: string | null;
  constructor(message: string | null, readonly status?: number) {
    super(message ?? '');
    this.name = 'ApiError';
    this.messageText = message;
  }
  get textForm(): string {
    return this.messageText === null ? 'Exception' : `Exception: ${this.messageText}`;
  }
  override toString(): string {
    return this.textForm;
  }
}

/** The text form of an error, as screens show it when they show the whole error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return error.textForm;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The message an error carries, or null when it carries none. */
export function errorMessage(error: unknown): string | null {
  if (error instanceof ApiError) return error.messageText;
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return null;
}
