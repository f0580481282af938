/*
 * Checks how a message body is drawn and which of its links can be followed. Rendering cases pass
 * a bare message object to MessageLinkify and read the resulting DOM, while the scheme cases call
 * openMessageLink directly. NavigatorUtil.openUrl is replaced by a spy wherever a link is
 * followed, so the tests see the request without leaving the page. The emoji table is shared by
 * the whole module and edited in place, so it must be put back after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { EmojiEntry } from '../../model/emoji';
import { LinkData } from '../../model/message';
import { EmojisConstData } from '../emoji/emojis_const_data';
import { INVALID_EMOJI, INVALID_LINK, MessageLinkify, openMessageLink } from './message_linkify';

const msg = (body: string, links: LinkData[] = []) => ({
  body,
  links,
  mentionedAll: false,
  mentionedUsers: [],
});

afterEach(() => {
  EmojisConstData.resetForTests();
  vi.restoreAllMocks();
});

describe('MessageLinkify', () => {
  it('draws a table emoji at 1.3 times the font, a catalogue-only one at 18, an unknown one as text', () => {
    // A table from the service that lacks "clap", which the client ships.
    EmojisConstData.emojiList.splice(
      0,
      EmojisConstData.emojiList.length,
      new EmojiEntry({ id: '1f525', name: 'fire' }),
    );
    const { container } = render(<MessageLinkify message={msg('a[emoji_fire]b[emoji_clap][emoji_nope]')} />);
    // Document order gives the table emoji first and the catalogue one second; the unknown tag has
    // no such element because it is drawn as plain text.
    const [fire, clap] = container.querySelectorAll<HTMLElement>('[data-emoji]');
    expect(fire.dataset.emoji).toBe('fire');
    expect(fire.textContent).toBe('🔥');
    expect(fire.style.width).toBe(`${16 * 1.3}px`);
    expect(clap.style.width).toBe('18px');
    expect(container.textContent).toBe(`a🔥b👏${INVALID_EMOJI}`);
  });

  it('draws a placeholder as its link title and opens it through the navigator on a tap', () => {
    const open = vi.spyOn(NavigatorUtil, 'openUrl').mockResolvedValue(true);
    const { getByRole, container } = render(
      <MessageLinkify
        message={msg('见{link0}和{link1}', [new LinkData({ title: '指南', url: 'https://a.cn/g' })])}
      />,
    );
    // One link is given, so index 1 is out of range and {link1} becomes the invalid-link text.
    // That text has no link role, which leaves getByRole exactly one match.
    expect(container.textContent).toBe(`见指南和${INVALID_LINK}`);
    fireEvent.click(getByRole('link'));
    expect(open).toHaveBeenCalledWith('https://a.cn/g');
  });

  // The URL parser lower-cases the scheme, so mixed case changes nothing. "/docs" has no base to
  // resolve against, so parsing throws and counts as a refusal.
  it.each<[string, boolean]>([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    ['app://kelvra.app/DakaDetailPage?arguments=d1', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['tel:110', false],
    ['/docs', false],
  ])('follows %s: %s', (url, ok) => {
    const open = vi.spyOn(NavigatorUtil, 'openUrl').mockResolvedValue(true);
    openMessageLink(url);
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  // U+202E forces right-to-left order on what follows it until its isolate or paragraph ends.
  // Emojis are missing from the expected runs because only text and link spans carry dir="auto".
  it.each<[string, string, LinkData[], string[]]>([
    // body, links, → the runs isolated for bidi, in order
    ['plain text', '\u202eabc', [], ['\u202eabc']],
    [
      'text around a link',
      '\u202e倒着{link0}之后',
      [new LinkData({ title: '指南', url: 'https://a.cn/g' })],
      ['\u202e倒着', '指南', '之后'],
    ],
    [
      'text around an address',
      'see\u202e https://a.cn/x then',
      [],
      ['see\u202e ', 'https://a.cn/x', ' then'],
    ],
    ['text around an emoji', '\u202e早[emoji_fire]好', [], ['\u202e早', '好']],
  ])('isolates each run of %s for bidi', (_what, body, links, runs) => {
    EmojisConstData.emojiList.splice(
      0,
      EmojisConstData.emojiList.length,
      new EmojiEntry({ id: '1f525', name: 'fire' }),
    );
    const { container } = render(<MessageLinkify message={msg(body, links)} />);
    const isolated = [...container.querySelectorAll('[dir="auto"]')].map((e) => e.textContent);
    expect(isolated).toEqual(runs);
  });

  it('renders what the sender typed as text, never as markup', () => {
    const { container } = render(<MessageLinkify message={msg('<img src=x onerror=alert(1)><b>hi</b>')} />);
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)><b>hi</b>');
  });
});
