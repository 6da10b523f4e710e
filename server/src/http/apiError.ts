/** A refused request: its status code, the field at fault and a message for the caller. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly field: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function badField(field: string, message: string): ApiError {
  return new ApiError(400, field, `${field}: ${message}`);
}

export function notFound(what: string): ApiError {
  return new ApiError(404, null, `${what} not found`);
}
