/*
 * Runs TextChangeStore with a recorded send and a fake navigation, to check when a save goes out
 * and what follows it. A text that was taken is reported to saved and closes the page with true; a
 * refusal or an error leaves the text and the page in place.
 */
import { describe, expect, it } from 'vitest';
import { PlainError } from '../foundation/errors';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { TextChangeStore } from './text_change_store';

/**
 * An Error as the answer makes send throw. The text is recorded before that, so failed tries show
 * up in sent too.
 */
function setUp(start: string, answer: boolean | Error = true) {
  const nav = fakeNav();
  const sent: string[] = [];
  const saved: string[] = [];
  const store = new TextChangeStore(start, {
    send: async (text) => {
      sent.push(text);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    saved: (text) => void saved.push(text),
    nav,
  });
  return { store, nav, sent, saved };
}

describe('changing one text of a group', () => {
  it('stays disabled on its starting text until the text changes, and again once it is cleared', () => {
    const { store } = setUp('每天打卡');
    // True although the text is not empty: the flag is only worked out from the text in setText.
    expect(store.empty).toBe(true);
    store.setText('每天打卡！');
    expect(store.empty).toBe(false);
    store.setText('');
    expect(store.empty).toBe(true);
  });

  it('sends nothing while disabled', async () => {
    const { store, sent } = setUp('每天打卡');
    await store.save();
    expect(sent).toEqual([]);
  });

  it('sends the text as typed, a single space too, and closes with true', async () => {
    const s = setUp('');
    // A space is not the empty string and nothing is trimmed, so save lets it through.
    s.store.setText(' ');
    await s.store.save();
    expect({ sent: s.sent, saved: s.saved, nav: s.nav.calls, loading: s.store.loading }).toEqual({
      sent: [' '],
      saved: [' '],
      nav: [['pop', undefined, true]],
      loading: false,
    });
  });

  it.each<[string, boolean | Error]>([
    ['refused', new PlainError('403')],
    ['answered false', false],
  ])('%s: the page stays with the text, and a second try goes out', async (_, answer) => {
    const s = setUp('', answer);
    s.store.setText('新名字');
    await s.store.save();
    expect({ text: s.store.text, nav: s.nav.calls, saved: s.saved, loading: s.store.loading }).toEqual({
      text: '新名字',
      nav: [],
      saved: [],
      loading: false,
    });
    // Goes out only because the failed try switched loading off again.
    await s.store.save();
    expect(s.sent).toEqual(['新名字', '新名字']);
  });
});
