// How long decoding takes with the models' own declarations (src/foundation/
// shape.ts) beside the same models declared with zod, run by zod's runtime
// and by its compiled schemas (the cycles of the models unrolled, since the
// compiler takes none): the first 500 chats of the list cache (the
// cached form, as the start-up reads it) and one history page of 500
// messages (as the service sends it). Measured in Node (the same engine as
// the browser's) on the stand-in's seed; a figure is the median of many
// decodes after a warm-up. Run alone: npx tsx bench/decode_bench.ts
import { z } from 'zod';
import { createStandIn } from '../devserver/server';
import type { JsonObject } from '../src/foundation/json';
import { Chat } from '../src/model/chat';
import { Message } from '../src/model/message';
import { median } from './stats';
import type { Figure } from './table';
import { acyclicZodChat, acyclicZodMessage, zodChat, zodMessage } from './zod_models';

const CHATS = 500;
const MESSAGES = 500;
const auth = { authorization: 'Bearer dev-token-1001' };

interface Samples {
  cachedChats: JsonObject[];
  messagePage: JsonObject[];
}

async function samples(): Promise<Samples> {
  const standIn = await createStandIn({
    port: 0,
    testMode: true,
    quiet: true,
    seed: { chats: CHATS + 20, bigChat: { messages: MESSAGES * 2, pageSize: MESSAGES } },
  });
  try {
    const get = async (url: string) => JSON.parse((await standIn.app.inject({ url, headers: auth })).body);
    const chats: Chat[] = [];
    for (let page = 1; chats.length < CHATS; page++) {
      const data = (await get(`/api/v1/chats?page=${page}`)).data as JsonObject[];
      if (data.length === 0) break;
      chats.push(...data.map(Chat.fromJson));
    }
    // The cache holds the list as the chats write themselves.
    const cachedChats = chats
      .slice(0, CHATS)
      .map((c) => JSON.parse(JSON.stringify(c.toJson())) as JsonObject);
    const messagePage = (await get('/api/v1/chats/big/messages?page=1')).data as JsonObject[];
    return { cachedChats, messagePage };
  } finally {
    await standIn.close();
  }
}

/** Milliseconds of each of `rounds` decodes of the whole list, after a warm-up. */
function time(decode: () => void, rounds: number): number[] {
  for (let i = 0; i < 20; i++) decode();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    decode();
    out.push(performance.now() - t);
  }
  return out;
}

function same(name: string, a: { toJson(): JsonObject }[], b: { toJson(): JsonObject }[]): void {
  const x = JSON.stringify(a.map((v) => v.toJson()));
  const y = JSON.stringify(b.map((v) => v.toJson()));
  if (x !== y) throw new Error(`${name}: zod's models differ from the declarations' own`);
}

export async function decodeFigures(rounds = 200): Promise<Figure[]> {
  const { cachedChats, messagePage } = await samples();
  // The compiler refuses the models' cycles; strict, so that a silent fallback to the runtime cannot pass for it.
  const t0 = performance.now();
  const compiledChat = z.compile(acyclicZodChat, { strict: true });
  const compiledMessage = z.compile(acyclicZodMessage, { strict: true });
  const compileMs = performance.now() - t0;
  same(
    'chats',
    cachedChats.map(Chat.fromJson),
    cachedChats.map((j) => zodChat.parse(j)),
  );
  same(
    'chats, compiled',
    cachedChats.map(Chat.fromJson),
    cachedChats.map((j) => compiledChat.parse(j)),
  );
  same(
    'messages',
    messagePage.map(Message.fromJson),
    messagePage.map((j) => zodMessage.parse(j)),
  );
  same(
    'messages, compiled',
    messagePage.map(Message.fromJson),
    messagePage.map((j) => compiledMessage.parse(j)),
  );

  const figures: Figure[] = [
    { name: '6. compiling the two zod schemas, once', unit: 'ms', runs: [compileMs] },
  ];
  const add = (what: string, json: JsonObject[], ways: [string, (j: JsonObject) => unknown][]) => {
    // Interleaved a round at a time, so that a slower moment of the machine falls on all three.
    const runs = ways.map(() => [] as number[]);
    for (let r = 0; r < 5; r++) {
      ways.forEach(([, decode], i) => {
        runs[i].push(...time(() => json.forEach(decode), rounds / 5));
      });
    }
    ways.forEach(([way], i) => {
      figures.push({ name: `6. decode ${what}: ${way}`, unit: 'ms', runs: runs[i] });
    });
  };
  add(`${cachedChats.length} cached chats`, cachedChats, [
    ['shape.ts', Chat.fromJson],
    ['zod', (j) => zodChat.parse(j)],
    ['zod compiled', (j) => compiledChat.parse(j)],
  ]);
  add(`a ${messagePage.length}-message page`, messagePage, [
    ['shape.ts', Message.fromJson],
    ['zod', (j) => zodMessage.parse(j)],
    ['zod compiled', (j) => compiledMessage.parse(j)],
  ]);
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { table } = await import('./table');
  const figures = await decodeFigures();
  console.log(table(figures));
  for (const f of figures) console.log(`${f.name}: median ${median(f.runs).toFixed(3)} ms`);
}
