/*
 * Renders the check-in card into a test DOM and reads the result back through its text and data
 * attributes. The background service and the photo measuring are replaced through `deps`, and the
 * screenshot library is mocked, so no case needs a network or a real image. The cases cover the
 * choice between avatar picture and icon, and how the check-in's text is rendered.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/state/container';
import { Daka } from '../../model/daka';
import { ShareBg } from '../../model/share_bg';
import { User } from '../../model/user';
import { SharePageView } from './share_page';

vi.mock('modern-screenshot', () => ({ domToBlob: async () => new Blob([]) }));

afterEach(() => {
  Get.reset();
});

const deps = {
  repo: () => ({ getDakaSharingBg: async () => new ShareBg({ url: '/bg/a.png' }) }),
  measure: async () => ({ width: 1000, height: 1000 }),
};

describe('the check-in card', () => {
  it.each([
    ['an absolute address shows the picture', 'https://cos.example.com/a.jpg', 'picture'],
    ['a relative one shows the person icon', '/cos/a.jpg', 'icon'],
    ['none shows the person icon', '', 'icon'],
  ])('avatar: %s', (_n, avatar, kind) => {
    const daka = new Daka({
      id: 'd1',
      imageUrl: '/p.jpg',
      user: new User({ id: '1', nickname: '小林', avatar }),
    });
    const { container } = render(<SharePageView daka={daka} deps={deps} />);
    expect(container.querySelector('[data-share-avatar]')?.getAttribute('data-share-avatar')).toBe(kind);
  });

  it('shows the text with its emoji tags as emojis, and markup as text', () => {
    const daka = new Daka({ id: 'd1', imageUrl: '/p.jpg', desc: '<b>读完</b>[emoji_smile]' });
    const { container } = render(<SharePageView daka={daka} deps={deps} />);
    expect(screen.getByText('<b>读完</b>')).toBeTruthy();
    expect(container.querySelector('[role="img"][aria-label="smile"]')).not.toBeNull();
    // The tags must arrive as characters. A `b` element here would mean the user's text had been
    // parsed as HTML.
    expect(container.querySelector('b')).toBeNull();
  });
});
