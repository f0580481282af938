// Unwrapping the service's answer envelope. Every failure becomes either a
// ServerException (the service explained its refusal) or a plain error whose
// message begins "请求失败: ".
import { DecodeError, isProgrammingError, PlainError, ServerException } from '../errors';
import { isObject, type Json, type JsonObject, readEach } from '../json';
import { s } from '../shape';

type FromJson<T> = (json: JsonObject) => T;

export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: string,
    readonly headers: Headers = new Headers(),
  ) {}

  get successful(): boolean {
    return ResponseEnvelope.successful(this);
  }

  assertSuccessful(): true {
    return ResponseEnvelope.assertSuccessful(this);
  }

  data<T>(fromJson: FromJson<T>): T {
    return ResponseEnvelope.data(this, fromJson);
  }

  listData<T>(fromJson: FromJson<T>): T[] {
    return ResponseEnvelope.listData(this, fromJson);
  }

  /** As `listData`, but an item that cannot be read is left out (logged as `what`), not the answer's failure. */
  readableListData<T>(fromJson: FromJson<T>, what: string): T[] {
    return ResponseEnvelope.readableListData(this, fromJson, what);
  }

  toModel<T>(fromJson: FromJson<T>): T {
    return ResponseEnvelope.toModel(this, fromJson);
  }

  /** The body decoded as JSON, or undefined when it is not JSON. */
  json(): Json | undefined {
    try {
      return JSON.parse(this.body) as Json;
    } catch {
      return undefined;
    }
  }
}

/** A bare answer (no envelope) read whole; a body that is not JSON is a decoding failure. */
export function bodyJson(res: ApiResponse): Json {
  try {
    return JSON.parse(res.body) as Json;
  } catch {
    throw new DecodeError('the answer is not JSON');
  }
}

const okCodes = new Set([200, 201, 204]);

/** A refusal's body: the explanation shown to the user and the service's code. */
const refusalShape = s.object({ message: s.text, code: s.int });

function failureText(e: unknown): string {
  if (e instanceof PlainError) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

function assertSuccessful(res: ApiResponse): true {
  if (okCodes.has(res.statusCode)) return true;
  let message: string;
  try {
    const body: unknown = JSON.parse(res.body);
    if (!isObject(body)) throw new DecodeError('error body is not an object');
    message = refusalShape.decode(body).message;
  } catch (e) {
    throw new PlainError('请求失败: ' + failureText(e));
  }
  throw new ServerException(message);
}

function readBody(res: ApiResponse): JsonObject {
  assertSuccessful(res);
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    throw new PlainError('请求失败: 无效的JSON响应');
  }
  if (!isObject(body)) throw new PlainError('请求失败: 无效的JSON响应');
  return body;
}

/** The envelope's "data" list; none when it is missing or null. */
function listOf(res: ApiResponse): Json[] {
  const data = readBody(res).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return data;
}

function objectItem<T>(fromJson: FromJson<T>): (item: unknown) => T {
  return (item) => {
    if (!isObject(item)) throw new DecodeError('list item is not an object');
    return fromJson(item);
  };
}

function wrapped<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ServerException) throw e;
    if (isProgrammingError(e)) {
      console.debug('数据解析错误: ' + failureText(e));
      console.debug('堆栈信息: ' + ((e as Error).stack ?? ''));
    } else {
      console.debug('数据解析异常: ' + failureText(e));
    }
    throw new PlainError('请求失败: ' + failureText(e));
  }
}

const ResponseEnvelope = {
  successful(res: ApiResponse): boolean {
    return okCodes.has(res.statusCode);
  },
  assertSuccessful,
  data<T>(res: ApiResponse, fromJson: FromJson<T>): T {
    return wrapped(() => {
      const data = readBody(res).data;
      if (!isObject(data)) throw new DecodeError('"data" is not an object');
      return fromJson(data);
    });
  },
  listData<T>(res: ApiResponse, fromJson: FromJson<T>): T[] {
    return wrapped(() => listOf(res).map(objectItem(fromJson)));
  },
  readableListData<T>(res: ApiResponse, fromJson: FromJson<T>, what: string): T[] {
    return wrapped(() => readEach(listOf(res), objectItem(fromJson), what));
  },
  toModel<T>(res: ApiResponse, fromJson: FromJson<T>): T {
    return wrapped(() => fromJson(readBody(res)));
  },
};
