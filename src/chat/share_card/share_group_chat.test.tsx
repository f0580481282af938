/*
 * Renders the group card with a stub service and checks the choice of picture and the handling of
 * text that looks like markup. The stub's invite link is null, so every card here is drawn without
 * a QR code.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/state/container';
import { Chat } from '../../model/chat';
import { ShareGroupChat } from './share_group_chat';

// No test here presses a share button, so the screenshot library can be a stub.
vi.mock('modern-screenshot', () => ({ domToBlob: async () => new Blob([]) }));

afterEach(() => {
  // Clears the container between tests, since several cards here use the same chat id.
  Get.reset();
});

const cardOf = (fields: ConstructorParameters<typeof Chat>[0]) => {
  const group = new Chat(fields);
  return render(
    <ShareGroupChat
      chatId={group.id}
      repo={() => ({ getGroupChatShareInfo: async () => group, getInviteUrl: async () => null })}
    />,
  );
};

describe("the group's card", () => {
  it.each([
    ['its own avatar', { avatar: '/a.svg', coverUrl: '/c.svg' }, 'picture', '/a.svg'],
    ['the cover without an avatar', { coverUrl: '/c.svg' }, 'picture', '/c.svg'],
    ['the member grid without either', {}, 'members', undefined],
  ])('shows %s', async (_n, pictures, kind, src) => {
    const { container } = cardOf({
      id: 'g1',
      name: '晨读',
      type: 'group_chat',
      memberCount: 3,
      memberAvatars: ['/m1.svg', '/m2.svg'],
      ...pictures,
    });
    // The card replaces its spinner only once the group has loaded, so the picture is looked up
    // after this wait.
    await screen.findByText('晨读(3)');
    const picture = container.querySelector('[data-group-picture]');
    expect(picture?.getAttribute('data-group-picture')).toBe(kind);
    if (src) expect(picture?.querySelector('img')?.getAttribute('src')).toContain(src);
    else expect(picture?.querySelector('[data-member-grid]')).not.toBeNull();
  });

  it('shows names and descriptions as text, and no code without a link', async () => {
    const { container } = cardOf({
      id: 'g2',
      name: '<b>读书</b>',
      desc: '<img src=x onerror=alert(1)>',
      memberCount: 2,
    });
    await screen.findByText('<b>读书</b>(2)');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Would match if the name or description had been turned into real elements.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
    expect(container.querySelector('[data-invite="ready"] img[data-qr]')).toBeNull();
  });
});
