// Bare answers (no envelope) are read whole; a body that is not JSON is a decoding failure.
import { DecodeError } from '../../foundation/errors';
import type { Json } from '../../foundation/json';
import type { ApiResponse } from '../../foundation/network/response_envelope';

export function bodyJson(res: ApiResponse): Json {
  try {
    return JSON.parse(res.body) as Json;
  } catch {
    throw new DecodeError('the answer is not JSON');
  }
}
