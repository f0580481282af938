// An id or a text placed into a request path as one segment. Percent-encoding
// leaves "." alone, and the address parser resolves "." and ".." segments
// (also when written "%2E"), so an id ".." would turn "/chats/../list_item"
// into "/list_item"; an empty id drops its segment altogether. Such values are
// refused before any request is made.
import { PlainError } from '../errors';

export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PlainError('请求失败: 无效的编号');
  return encodeURIComponent(text);
}
