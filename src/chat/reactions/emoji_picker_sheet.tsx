// The reaction picker: every emoji of the table in six columns; a tap reacts
// with it, records it as used and closes the sheet.
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useCloseDialog } from '../../widgets/dialog_route';
import { EmojisConstData } from '../emoji/emojis_const_data';
import type { ChatController } from '../state/chat_controller';
import { TagEmoji } from './emoji_glyph_view';
import css from './reactions.module.css';

function EmojiPickerSheet({ controller, messageId }: { controller: ChatController; messageId: string }) {
  const close = useCloseDialog();
  return (
    <BottomSheet>
      <div className={css.picker} data-emoji-picker>
        <div className={css.handle} />
        <div className={css.pickerGrid} data-sheet-scroll>
          {EmojisConstData.emojiList.map((e, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the table may hold an emoji more than once
              key={i}
              className={css.pickerCell}
              aria-label={e.name}
              data-picker-emoji={e.name}
              onClick={() => {
                void controller.pickFromPicker(e.tag, messageId);
                close();
              }}
            >
              <TagEmoji tag={e.tag} size={30} />
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}

export function openEmojiPicker(controller: ChatController, messageId: string): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(
    () => <EmojiPickerSheet controller={controller} messageId={messageId} />,
    {
      align: 'bottom',
      barrierDismissible: true,
      barrierColor: colors.blackAlpha40,
      transitionMs: 250,
    },
  );
}
