// Development pages (development and test builds only): "?dev=share-group"
// lists the user's groups, each opening its invitation card as the group
// settings page does; "?dev=share-checkin" lists the user's check-ins, each
// opening its share card as the check-in's page does.
import { type ReactNode, useEffect, useState } from 'react';
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Chat } from '../../model/chat';
import type { Daka } from '../../model/daka';
import { DakaRepo } from '../../promises/api/daka_repo';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { showShareGroupChat } from './share_group_chat';

/**
 * Runs the load once and keeps its outcome. Until it settles there is no value and the failure is
 * empty, so a page shows just its title; afterwards either the value or the error text is set. The
 * callers pass a new function on every render, so listing load as a dependency would start it
 * again after each state change, without end.
 */
function useLoaded<T>(load: () => Promise<T>): { value?: T; failure: string } {
  const [state, setState] = useState<{ value?: T; failure: string }>({ failure: '' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the page opens
  useEffect(() => {
    load()
      .then((value) => setState({ value, failure: '' }))
      .catch((e) => setState({ failure: errorText(e) }));
  }, []);
  return state;
}

function DevList({ title, failure, children }: { title: string; failure: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: 16, background: colors.white }}>
      <h1 style={{ fontSize: 18, margin: '8px 0 16px' }}>{title}</h1>
      {failure && <div style={{ color: colors.failureText }}>{failure}</div>}
      {children}
    </div>
  );
}

const row = {
  display: 'flex',
  width: '100%',
  justifyContent: 'space-between',
  padding: '12px 8px',
  border: 0,
  borderBottom: `1px solid ${colors.fill}`,
  background: 'transparent',
  font: 'inherit',
} as const;

/**
 * Follows the order in which the card picks its picture, so each row tells which variant will
 * open: a group with both an avatar and a cover is listed as an avatar.
 */
function pictureKind(g: Chat): string {
  if (g.avatar) return '头像';
  if (g.coverUrl) return '封面';
  return '成员头像';
}

/**
 * Lists group chats only, as the invitation card is made for them. A row passes just the id, and
 * the card then loads the group for itself.
 */
export function ShareGroupDevPage() {
  const { value, failure } = useLoaded(async () =>
    (await new ChatsModel().all()).filter((c) => c.isGroupChat),
  );
  return (
    <DevList title="群分享卡片（开发）" failure={failure}>
      {value?.map((g) => (
        <button
          key={g.id}
          type="button"
          data-dev-share-group={g.id}
          onClick={() => showShareGroupChat(g.id)}
          style={row}
        >
          <span>{g.name}</span>
          <span style={{ color: colors.textGrey }}>{pictureKind(g)}</span>
        </button>
      ))}
    </DevList>
  );
}

/**
 * Hands the whole check-in to the share page as the route's argument, unlike the group list. The
 * grey text tells what the card's QR code will hold: the check-in's own link, or the download page
 * when it has none.
 */
export function ShareCheckinDevPage() {
  const { value, failure } = useLoaded(() => new DakaRepo().all());
  return (
    <DevList title="打卡分享卡片（开发）" failure={failure}>
      {value?.map((d: Daka) => (
        <button
          key={d.id}
          type="button"
          data-dev-share-checkin={d.id}
          onClick={() => void NavigatorUtil.push(routes.share_page, d)}
          style={row}
        >
          <span>{d.promise?.title ?? d.id}</span>
          <span style={{ color: colors.textGrey }}>{d.shareLink ? '分享链接' : '下载页'}</span>
        </button>
      ))}
    </DevList>
  );
}
