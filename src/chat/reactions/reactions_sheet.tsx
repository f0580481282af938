// Who reacted with what: "共" + n + "个" with everybody, then a tab per emoji.
import { Tabs } from 'antd-mobile';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import { colors } from '../../res/tokens';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { KAvatar } from '../../widgets/k_avatar';
import { TagEmoji } from './emoji_glyph_view';
import { groupReactionsByBody, reactorName } from './reaction_rules';
import css from './reactions.module.css';

/**
 * The shown name comes from reactorName, so the signed-in user's own tile reads "你", while a
 * reaction without a user or nickname still gets a tile, with an empty name and an empty avatar
 * url.
 */
function Tile({ r, userId }: { r: Reaction; userId: string | undefined }) {
  return (
    <div className={css.tile} data-reactor={r.user?.id ?? ''}>
      <KAvatar url={r.user?.avatar ?? ''} diameter={36} />
      <span className={css.tileName}>{reactorName(r, userId)}</span>
      <TagEmoji tag={r.body} size={18} />
    </div>
  );
}

/**
 * Serves the tab of everybody and each emoji tab alike. A reaction without an id falls back to its
 * index as key, which identifies it only as long as the list keeps its order.
 */
function List({ list, userId }: { list: Reaction[]; userId: string | undefined }) {
  return (
    <div className={css.sheetList} data-sheet-scroll>
      {list.map((r, i) => (
        <Tile key={r.id ?? i} r={r} userId={userId} />
      ))}
    </div>
  );
}

function ReactionsSheet({ message, userId }: { message: Message; userId: string | undefined }) {
  // Tabs follow the order in which each body first appears, and their counts add up to the total.
  // Reactions 👍, ❤, 👍 give "共3个", then 👍 2 and ❤ 1.
  const groups = [...groupReactionsByBody(message.reactions)];
  return (
    <BottomSheet>
      <div className={css.sheet} data-reactions-sheet>
        <div className={css.handle} />
        <Tabs style={{ '--active-line-color': colors.wechat, '--active-title-color': colors.black }}>
          <Tabs.Tab key="all" title={<span className={css.tab}>共{message.reactions.length}个</span>}>
            <List list={message.reactions} userId={userId} />
          </Tabs.Tab>
          {groups.map(([body, list]) => (
            <Tabs.Tab
              key={body}
              title={
                <span className={css.tab}>
                  <TagEmoji tag={body} size={16} />
                  {list.length}
                </span>
              }
            >
              <List list={list} userId={userId} />
            </Tabs.Tab>
          ))}
        </Tabs>
      </div>
    </BottomSheet>
  );
}

/**
 * ReactionsRow calls this on a tap and drops the promise. The message itself is handed over rather
 * than a copied list, so the sheet groups whatever reactions it holds when it renders.
 */
export function showReactionsSheet(message: Message, userId: string | undefined): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(() => <ReactionsSheet message={message} userId={userId} />, {
    align: 'bottom',
    barrierDismissible: true,
    barrierColor: colors.blackAlpha40,
    transitionMs: 250,
  });
}
