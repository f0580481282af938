/*
 * Pins how an answer becomes either a value or an error: which statuses pass, which error class a
 * refusal gets, and how strictly each reader treats the payload. The answers are built by hand
 * from a status and a body string, so no request is involved. Many cases compare error texts,
 * because a repeated prefix shows how many layers wrapped the failure on its way out. The last
 * group covers the page block and the hasMore result that depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorText, PlainError, ServerException } from '../errors';
import { type JsonObject, reqString } from '../json';
import { BaseResponse } from './base_response';
import { PageMeta } from './page_meta';
import { ApiResponse } from './response_envelope';

/**
 * The model reader handed to the data and list methods; it fails when name is not a text, which is
 * how the cases below provoke a fault inside a model.
 */
const item = (j: JsonObject) => ({ name: reqString(j, 'name') });

/**
 * Hands back whatever was thrown, so that a case can check both its class and its text.
 */
function failure(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Placed after the try block so that this error escapes; thrown inside, it would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

describe('assertSuccessful and successful', () => {
  it.each([200, 201, 204])('%i counts as success', (status) => {
    // The empty body does no harm here, since an accepted status returns before the body is
    // parsed.
    const r = new ApiResponse(status, '');
    expect(r.successful).toBe(true);
    expect(r.assertSuccessful()).toBe(true);
  });

  // A ServerException needs a JSON object with both a text message and an integer code. A missing
  // code, 1.5 as the code, a null message or HTML each raise an error while the body is read, and
  // that turns the result into a plain one.
  it.each([
    ['400 with code and message', 400, '{"code": 7, "message": "名称太长"}', 'server', '名称太长'],
    ['400 without code', 400, '{"message": "名称太长"}', 'plain', 'Exception: 请求失败: '],
    ['400 with a non-integer code', 400, '{"code": 1.5, "message": "x"}', 'plain', 'Exception: 请求失败: '],
    ['500 with an HTML body', 500, '<html>oops</html>', 'plain', 'Exception: 请求失败: '],
    ['401 with a null message', 401, '{"code": 1, "message": null}', 'plain', 'Exception: 请求失败: '],
  ])('%s', (_label, status, body, kind, text) => {
    const r = new ApiResponse(status, body);
    expect(r.successful).toBe(false);
    const e = failure(() => r.assertSuccessful());
    expect(e).toBeInstanceOf(kind === 'server' ? ServerException : PlainError);
    // A refusal's text is compared whole, while a plain error is matched by its beginning, as the
    // rest depends on what went wrong while reading the body.
    if (kind === 'server') expect(errorText(e)).toBe(text);
    else expect(errorText(e).startsWith(text)).toBe(true);
  });
});

describe('data, listData and toModel', () => {
  it('a 204 with an empty body fails data with the twice-wrapped text', () => {
    // Status 204 passes the status check, then parsing the empty text fails and readBody throws
    // the first prefixed error. The wrapper around data prefixes that error's own text again,
    // hence the doubled beginning.
    const e = failure(() => new ApiResponse(204, '').data(item));
    expect(errorText(e)).toBe('Exception: 请求失败: Exception: 请求失败: 无效的JSON响应');
  });

  it('a 500 HTML body through data is wrapped once more', () => {
    // Here the first prefix comes from the status check, which cannot parse the HTML as a refusal,
    // and the second from the wrapper.
    const e = failure(() => new ApiResponse(500, '<html/>').data(item));
    expect(errorText(e).startsWith('Exception: 请求失败: Exception: 请求失败: ')).toBe(true);
  });

  it('a ServerException passes through data unchanged', () => {
    // The wrapper rethrows a ServerException before it adds any prefix, so the service's words
    // reach the caller as they are.
    const e = failure(() => new ApiResponse(422, '{"code": 3, "message": "已满"}').data(item));
    expect(e).toBeInstanceOf(ServerException);
    expect(errorText(e)).toBe('已满');
  });

  it('reads the data object and fails on a bad model', () => {
    expect(new ApiResponse(200, '{"code":0,"data":{"name":"a"}}').data(item)).toEqual({ name: 'a' });
    const e = failure(() => new ApiResponse(200, '{"code":0,"data":{"name":3}}').data(item));
    expect(errorText(e).startsWith('Exception: 请求失败: ')).toBe(true);
    expect(errorText(failure(() => new ApiResponse(200, '{"code":0,"data":[]}').data(item)))).toMatch(
      /^Exception: 请求失败: /,
    );
  });

  // Missing and null data both read as an empty list, whereas data insists on an object.
  it.each([
    ['null data', '{"code": 0, "data": null}', []],
    ['no data', '{"code": 0}', []],
    ['two items', '{"code": 0, "data": [{"name": "a"}, {"name": "b"}]}', [{ name: 'a' }, { name: 'b' }]],
  ])('listData with %s', (_l, body, expected) => {
    expect(new ApiResponse(200, body).listData(item)).toEqual(expected);
  });

  it('listData fails on a non-object item', () => {
    expect(errorText(failure(() => new ApiResponse(200, '{"code":0,"data":[1]}').listData(item)))).toMatch(
      /^Exception: 请求失败: /,
    );
  });

  it.each<[string, string, string[], number]>([
    // body, → names kept, → items left out
    ['no data', '{"code": 0}', [], 0],
    [
      'items that do not read',
      '{"code":0,"data":[1,{"name":"a"},{"name":2},null,{"name":"b"}]}',
      ['a', 'b'],
      3,
    ],
  ])('readableListData with %s keeps the items that read', (_l, body, names, leftOut) => {
    // Silences the log and counts it: of the five items in the second row, 1, the object with a
    // numeric name and null are left out, giving three warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ApiResponse(200, body).readableListData(item, 'item').map((i) => i.name)).toEqual(names);
    expect(warn).toHaveBeenCalledTimes(leftOut);
    warn.mockRestore();
  });

  // Leniency covers single items. Data that is not a list, or a refused status, still fails the
  // whole read.
  it.each([
    ['a data object', 200, '{"code":0,"data":{}}', /^Exception: 请求失败: /],
    ['a refusal', 403, '{"code":1,"message":"无权限"}', /^无权限$/],
  ])('readableListData still fails on %s', (_l, status, body, text) => {
    expect(errorText(failure(() => new ApiResponse(status, body).readableListData(item, 'item')))).toMatch(
      text,
    );
  });

  it('toModel reads the whole envelope, including page blocks', () => {
    const body = '{"code":0,"meta":{"page":2,"last":3},"data":[{"name":"x"}]}';
    // The callback receives the envelope's data, a list of one, so the model's data is the number
    // 1. Page 2 of 3 makes hasMore true, and count and items fall back to 0 because the block
    // leaves them out.
    const res = new ApiResponse(201, body).toModel((j) =>
      BaseResponse.fromJson(j, (d) => (Array.isArray(d) ? d.length : 0)),
    );
    expect(res.data).toBe(1);
    expect(res.meta).toEqual(new PageMeta({ count: 0, page: 2, items: 0, last: 3 }));
    expect(res.hasMore).toBe(true);
  });
});

describe('PageMeta and hasMore', () => {
  // Page 1 with last page 1 leaves nothing to load, and an envelope without a page block gives the
  // same answer.
  it('an empty block reads as 0, 1, 0, 1 and has no more', () => {
    const m = PageMeta.fromJson({});
    expect(m.toJson()).toEqual({ count: 0, page: 1, items: 0, last: 1 });
    expect(new BaseResponse(0, null, undefined, m).hasMore).toBe(false);
    expect(new BaseResponse(0, null).hasMore).toBe(false);
  });

  // Defaults apply to absent values; a wrong one such as the text '2' is neither converted nor
  // replaced.
  it('a present value that is not an integer fails', () => {
    expect(() => PageMeta.fromJson({ page: '2' })).toThrow();
    expect(() => PageMeta.fromJson({ last: 1.5 })).toThrow();
  });

  it('round-trips the envelope, a page block only when there is one', () => {
    const meta = new PageMeta({ count: 9, page: 2, items: 3, last: 3 });
    const paged = new BaseResponse(0, [1, 2], '好', meta);
    const back = BaseResponse.fromJson(
      paged.toJson((d) => d),
      (d) => d as number[],
    );
    expect(back).toEqual(paged);
    expect(PageMeta.fromJson(meta.toJson())).toEqual(meta);
    // A message that was not given is written as null.
    expect(new BaseResponse(1, null).toJson(() => null)).toEqual({ code: 1, message: null, data: null });
  });

  it('requires an integer code in the envelope', () => {
    expect(() => BaseResponse.fromJson({ data: null }, () => null)).toThrow();
  });
});
