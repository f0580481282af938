/*
 * Runs `linkifyNotice` over a table of notices and compares the complete list of pieces for each.
 * The rows cover web and e-mail addresses alone and together, full stops after them, Chinese text
 * directly against them, and at signs that make no address.
 */
import { describe, expect, it } from 'vitest';
import type { MarkupElement } from '../../chat/markup/linkifiers';
import { linkifyNotice } from './notice_links';

const text = (t: string): MarkupElement => ({ kind: 'text', text: t });
const web = (u: string): MarkupElement => ({ kind: 'url', text: u, url: u });
/**
 * Only the target carries `mailto:`; the label stays as written in the notice.
 */
const mail = (a: string): MarkupElement => ({ kind: 'url', text: a, url: 'mailto:' + a });

describe('the links of a read-only notice', () => {
  it.each<[string, string, MarkupElement[]]>([
    ['an empty notice', '', []],
    ['plain words', '每天早上 7 点前打卡。', [text('每天早上 7 点前打卡。')]],
    [
      'a web address',
      '路线见 https://run.example.com/route 哦',
      [text('路线见 '), web('https://run.example.com/route'), text(' 哦')],
    ],
    [
      'a web address with a final full stop',
      '见 https://a.example.com.',
      [text('见 '), web('https://a.example.com'), text('.')],
    ],
    [
      'a bare www address',
      '见 www.example.com 吧',
      [text('见 '), web('http://www.example.com'), text(' 吧')],
    ],
    [
      'an e-mail address',
      '请发邮件至 run.club@example.com 报名',
      [text('请发邮件至 '), mail('run.club@example.com'), text(' 报名')],
    ],
    [
      'an e-mail address with a final full stop',
      '联系 a@example.com.',
      [text('联系 '), mail('a@example.com'), text('.')],
    ],
    [
      'an e-mail address against Chinese text',
      '邮箱a@example.com报名',
      [text('邮箱'), mail('a@example.com'), text('报名')],
    ],
    [
      'an address inside a web address stays in it',
      'https://x.example.com/?u=a@b.com',
      [web('https://x.example.com/?u=a@b.com')],
    ],
    [
      'both, web first',
      'https://a.example.com 或 b@example.com',
      [web('https://a.example.com'), text(' 或 '), mail('b@example.com')],
    ],
    ['an at sign without a domain', '@晨跑小林 领跑 a@b', [text('@晨跑小林 领跑 a@b')]],
  ])('%s', (_, notice, expected) => {
    // The comparison covers order and number of pieces, so an empty text run before or after an
    // address would fail, as would a run split in two.
    expect(linkifyNotice(notice)).toEqual(expected);
  });
});
