import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { TextChangeStore } from '../text_change_store';
import { ChangeNoticeView } from './change_notice_screen';

/**
 * One web address and one e-mail address. The blank ends the first, and the full-width full stop
 * is outside the characters an e-mail address may hold, so it stays text.
 */
const NOTICE = '路线见 https://run.example.com/routes ，报名发至 join@run.example.com.';

/**
 * The store starts from the chat's own notice, as on the real page, so an untouched field counts
 * as unchanged. `opened` records the targets of tapped links.
 */
function show(roles: JsonObject) {
  const chat = Chat.fromJson({ id: 'g1', name: '跑步', type: 'group_chat', group_notice: NOTICE, ...roles });
  const sent: string[] = [];
  const opened: string[] = [];
  const store = new TextChangeStore(chat.groupNotice ?? '', {
    send: async (t) => {
      sent.push(t);
      return true;
    },
    nav: fakeNav(),
  });
  const view = render(<ChangeNoticeView chat={chat} store={store} open={(u) => void opened.push(u)} />);
  return { view, sent, opened };
}

describe('the notice page', () => {
  it.each<[string, JsonObject]>([
    ['an admin', { is_admin: true }],
    ['the creator', { is_creator: true }],
  ])('%s edits it: "完成" only once the text changed and while it is not empty', (_, roles) => {
    const { view } = show(roles);
    expect(screen.getByRole('heading').textContent).toBe('编辑群公告');
    const done = screen.getByRole('button', { name: '完成' }) as HTMLButtonElement;
    const field = screen.getByLabelText('群公告') as HTMLTextAreaElement;
    expect({ value: field.value, disabled: done.disabled }).toEqual({ value: NOTICE, disabled: true });
    fireEvent.change(field, { target: { value: NOTICE + '!' } });
    expect(done.disabled).toBe(false);
    // The empty text also differs from the notice, so this step shows that a change alone does not
    // enable the button.
    fireEvent.change(field, { target: { value: '' } });
    expect(done.disabled).toBe(true);
    // `screen` searches the whole document, so a view left mounted would give the next row two
    // headings.
    view.unmount();
  });

  it('a member reads it, with the addresses as links and the final full stop as text', () => {
    const { view, opened } = show({ is_admin: false, is_creator: false });
    expect(screen.getByRole('heading').textContent).toBe('群公告');
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    const links = view.container.querySelectorAll('[data-notice-link]');
    expect([...links].map((l) => l.textContent)).toEqual([
      'https://run.example.com/routes',
      'join@run.example.com',
    ]);
    // The joined text equals the notice exactly: cutting it into pieces neither drops nor repeats
    // a character.
    expect(view.container.querySelector('[data-notice]')?.textContent).toBe(NOTICE);
    // The second link is the e-mail address: its label is the bare address, while the opened
    // target carries `mailto:`.
    fireEvent.click(links[1]);
    expect(opened).toEqual(['mailto:join@run.example.com']);
    view.unmount();
  });
});
