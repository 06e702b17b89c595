/** The backend's one answer envelope, and the error that routes throw to refuse a request. */

export type ErrorMessage = string | string[];

export interface ErrorObject {
  code: string;
  message: ErrorMessage;
}

export function ok(data: unknown, meta?: Record<string, unknown>): Record<string, unknown> {
  return meta ? { success: true, data, meta } : { success: true, data };
}

export function failure(code: string, message: ErrorMessage): Record<string, unknown> {
  return { success: false, error: { code, message } };
}

/** Thrown by handlers; the error handler turns it into the status and the error envelope. */
export class SimError extends Error {
  readonly status: number;
  readonly code: string;
  readonly detail: ErrorMessage;

  constructor(status: number, code: string, detail: ErrorMessage) {
    super(Array.isArray(detail) ? detail.join(', ') : detail);
    this.status = status;
    this.code = code;
    this.detail = detail;
  }
}

export const validationError = (problems: string[]): SimError =>
  new SimError(400, 'VALIDATION_ERROR', problems.length === 1 ? problems[0] : problems);

export const notFound = (code: string, message: string): SimError =>
  new SimError(404, code, message);
