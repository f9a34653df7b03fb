/** Every API reply is this envelope; `status` 200 means success. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { status: 200, message, data };
}

export function failure(status: number, message: string): Envelope<null> {
  return { status, message, data: null };
}

/**
 * A refusal that ends a request with a failure envelope. Logical errors are
 * answered with HTTP 200 so that the client reads the envelope's status.
 */
export class ApiError extends Error {
  constructor(
    readonly envelopeStatus: number,
    message: string,
  ) {
    super(message);
  }
}

export const badInput = (message: string) => new ApiError(400, message);
export const notSignedIn = (message = '登录已失效，请重新登录') => new ApiError(401, message);
