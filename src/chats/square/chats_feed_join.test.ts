/*
 * Runs `joinGroup` with fake dependencies and checks the order of its effects for each kind of
 * answer. Every fake writes to one shared log, so a toast, a page closing and a chat opening can
 * be compared as one sequence. The status left on the chat is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../foundation/errors';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Application, Chat } from '../../model/chat';
import { type JoinDeps, joinGroup } from './chats_feed_join';

/**
 * A string is returned as the service's status, while an `Error` is thrown as a failed request.
 * Without `application` the chat has no record to write a status into.
 */
function run(answer: string | Error, application?: Application) {
  const chat = new Chat({ id: 'g1', name: '早起', application });
  const log: string[] = [];
  const deps: JoinDeps = {
    apply: async (id) => {
      log.push(`apply:${id}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    nav: {
      ...fakeNav(),
      pop: (o) => log.push(`pop:${o?.result}`),
      // Logs the id of the chat handed over, which proves that the opened chat is the joined
      // group.
      push: async (route, ...[args]) => {
        log.push(`push:${route.name}:${(args as { chat: Chat }).chat.id}`);
        return null;
      },
    },
    toastSuccess: (t) => log.push(`ok:${t}`),
    toastError: (t) => log.push(`error:${t}`),
    changed: () => log.push('changed'),
  };
  return { chat, log, done: joinGroup(chat, deps) };
}

describe('joining from the public group page', () => {
  // Columns: name, answer, whether the chat has an application record, expected log, and the
  // status afterwards.
  it.each<[string, string | Error, boolean, string[], string | undefined]>([
    [
      'approved: joined, the page closes with true, then the chat opens',
      'approved',
      true,
      ['apply:g1', 'ok:加入成功', 'changed', 'pop:true', 'push:/ChatScreen:g1'],
      'joined',
    ],
    [
      'approved without an application record: no status is written',
      'approved',
      false,
      ['apply:g1', 'ok:加入成功', 'changed', 'pop:true', 'push:/ChatScreen:g1'],
      undefined,
    ],
    [
      'reviewing: the page closes with true and the user stays on the square',
      'reviewing',
      true,
      ['apply:g1', 'ok:申请成功，请耐心等待', 'changed', 'pop:true'],
      'reviewing',
    ],
    [
      'no status: no toast, the page closes with true, no chat',
      '',
      true,
      ['apply:g1', 'changed', 'pop:true'],
      '',
    ],
    [
      'a refusal: the page stays, the status stays, the user is told',
      new ServerException('该群暂不接受加入'),
      true,
      ['apply:g1', 'error:该群暂不接受加入'],
      '',
    ],
  ])('%s', async (_n, answer, withRecord, expected, status) => {
    const { chat, log, done } = run(
      answer,
      withRecord ? new Application({ reason: '', status: '' }) : undefined,
    );
    await done;
    expect(log).toEqual(expected);
    expect(chat.application?.status).toBe(status);
  });
});
