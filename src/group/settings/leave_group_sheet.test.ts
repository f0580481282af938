/*
 * Checks the note that unbindNote builds from a group's bound plans, including when there are
 * none.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '../../model/chat';
import { unbindNote } from './leave_group_sheet';

const plan = (id: string, title: string) => ({ id, title });

describe('the note of a leave', () => {
  it.each([
    ['no bound plans', undefined, undefined],
    ['an empty list', [], undefined],
    ['one plan', [plan('p1', '读书')], '退出后将解除以下打卡计划的绑定关系：\n - 读书'],
    [
      'two plans, one line each',
      [plan('p1', '读书'), plan('p2', '早起')],
      '退出后将解除以下打卡计划的绑定关系：\n - 读书\n- 早起',
    ],
  ])('%s', (_name, plans, expected) => {
    // An empty list is truthy, so it is still sent as bound_promises; only undefined leaves the
    // field out.
    const chat = Chat.fromJson({ id: 'g1', name: 'g', ...(plans ? { bound_promises: plans } : {}) });
    expect(unbindNote(chat)).toBe(expected);
  });
});
