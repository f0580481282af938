// The two kinds of failure the client shows: the service's own explanation
// (ServerException, shown as its message alone) and plain errors, which read
// "Exception: <message>" in a toast.

export class ServerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }
  override toString(): string {
    return this.message;
  }
}

export class PlainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainError';
  }
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** A decoding fault: the service sent a value of the wrong shape. */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** What a toast shows for an error. */
export function errorText(e: unknown): string {
  if (e instanceof ServerException) return e.message;
  if (e instanceof PlainError) return e.toString();
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Unknown error';
  }
}

/** True for faults of the program itself (wrong types, missing values, ranges). */
export function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;
}
