/*
 * Checks the rules behind the reactions row and the long-press menu as plain functions, with no
 * rendering. Models are built with just the fields a rule reads, and results are compared as whole
 * lists so that order counts too.
 */
import { describe, expect, it } from 'vitest';
import { Daka } from '../../model/daka';
import { Message } from '../../model/message';
import { Reaction } from '../../model/reaction';
import { User } from '../../model/user';
import {
  currentUserPickedEmoji,
  groupReactionsByBody,
  menuBelow,
  menuEntries,
  reactorName,
} from './reaction_rules';

const u = (id: string) => new User({ id, nickname: 'n' + id, avatar: '' });
const A = '[emoji_fire]';
const B = '[emoji_clap]';

describe('reaction groups', () => {
  it('orders groups by their first reaction and keeps list order inside each', () => {
    const list = [
      new Reaction({ id: '1', body: A, user: u('1') }),
      new Reaction({ id: '2', body: B, user: u('2') }),
      new Reaction({ id: '3', body: A, user: u('3') }),
    ];
    // Reactions 1 and 3 share tag A and reaction 2 has B, so A comes first with 1 before 3,
    // although B arrived between them.
    const groups = groupReactionsByBody(list);
    expect([...groups].map(([body, g]) => [body, g.map((r) => r.id)])).toEqual([
      [A, ['1', '3']],
      [B, ['2']],
    ]);
    // User 2 picked B; a user without a reaction and a missing user id both give an empty string.
    const m = new Message({ reactions: list });
    expect([
      currentUserPickedEmoji(m, '2'),
      currentUserPickedEmoji(m, '9'),
      currentUserPickedEmoji(m, undefined),
    ]).toEqual([B, '', '']);
    expect([reactorName(list[0], '1'), reactorName(list[1], '1'), reactorName(list[0], undefined)]).toEqual([
      '你',
      'n2',
      'n1',
    ]);
  });
});

describe('the long-press menu', () => {
  // Text brings copy, an own message brings withdraw, and a check-in brings share; quote is
  // offered in all three cases.
  it.each([
    ["another's text", new Message({ messageType: 'text' }), false, ['copy', 'quote']],
    [
      'an own check-in',
      new Message({ messageType: 'daka', daka: new Daka({ id: 'd' }) }),
      true,
      ['quote', 'withdraw', 'share'],
    ],
    ['an own image', new Message({ messageType: 'image' }), true, ['quote', 'withdraw']],
  ])('offers for %s', (_n, m, mine, entries) => {
    expect(menuEntries(m, mine)).toEqual(entries);
  });

  it('opens below in the top quarter only', () => {
    // A quarter of 844 is 211, and 211 itself gives false, so the limit is exclusive.
    expect([menuBelow(100, 844), menuBelow(211, 844), menuBelow(400, 844)]).toEqual([true, false, false]);
  });
});
