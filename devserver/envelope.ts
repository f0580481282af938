// The service's answer envelope: {"code", "message", "meta", "data"}; error
// bodies are {"code", "message"}.
import type { FastifyReply } from 'fastify';

export interface Meta {
  count: number;
  page: number;
  items: number;
  last: number;
}

export function ok(data: unknown, meta?: Meta, message: string | null = null) {
  const body: Record<string, unknown> = { code: 0, message };
  if (meta) body.meta = meta;
  body.data = data;
  return body;
}

export function fail(reply: FastifyReply, status: number, message: string, code = -1) {
  return reply.code(status).send({ code, message });
}

/** One page of a list, with its meta block. */
export function page<T>(all: T[], pageNo: number, items = 20): { data: T[]; meta: Meta } {
  const p = Number.isFinite(pageNo) && pageNo >= 1 ? Math.floor(pageNo) : 1;
  const last = Math.max(1, Math.ceil(all.length / items));
  return { data: all.slice((p - 1) * items, p * items), meta: { count: all.length, page: p, items, last } };
}

export function paged<T>(all: T[], pageNo: unknown, items = 20) {
  const { data, meta } = page(all, Number(pageNo ?? 1), items);
  return ok(data, meta);
}
