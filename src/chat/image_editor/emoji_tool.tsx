// The emoji tool of the annotate tool bar: a row of emoji to pick from; the
// one picked is put in the middle of the picture as an image layer, selected,
// ready to be moved, turned or resized like a sticker.
import { useState } from 'react';
import { colors } from '../../res/tokens';
import { annotationId, findEditorCanvas, type UpdateEditorState } from './editor_canvas';
import { ANNOTATE_TOOLS, useEditorElements } from './editor_dom';
import { EmojiIcon } from './editor_icons';
import { CLIENT_TOOL_TEXTS } from './editor_texts';
import { ToolBarButton } from './paint_tools';

/**
 * Each name becomes the address used for loading, for the button's picture and as its React key,
 * so names must stay distinct: 'emoji_heart' gives '/assets/images/stickers/emoji_heart.svg'.
 */
export const EMOJI = ['emoji_smile', 'emoji_heart', 'emoji_thumbs_up'].map(
  (n) => `/assets/images/stickers/${n}.svg`,
);

/** The emoji's side as a share of the picture's shorter side. */
const EMOJI_SHARE = 0.25;

/**
 * Resolves with the element only once its picture has loaded, so the annotation never receives an
 * image that still has nothing to draw. A failed load rejects, and the caller then stops before it
 * touches the editor.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`no picture at ${url}`));
    img.src = url;
  });
}

/**
 * The button and the picker need the annotate tool row: list is undefined while that row is
 * absent, and neither is rendered then, whatever open says.
 */
export function EmojiTool({ root, update }: { root: HTMLElement | null; update: UpdateEditorState }) {
  const list = useEditorElements(root, ANNOTATE_TOOLS)[0];
  const [open, setOpen] = useState(false);

  const place = async (url: string) => {
    setOpen(false);
    const img = await loadImage(url);
    // Looked up after the wait, not before it, so the sizes below belong to the canvas present
    // when the layer is added. Without a canvas nothing is placed.
    const canvas = findEditorCanvas(root);
    if (!canvas) return;
    const w = canvas.picture.width();
    const h = canvas.picture.height();
    // Taking the shorter side keeps the square inside pictures of either orientation. A 600 by 800
    // picture gives side 150, x 225 and y 325, which centres it.
    const side = Math.min(w, h) * EMOJI_SHARE;
    const id = annotationId('Image');
    // The same id is the key, the annotation's own id and the selection, so the new layer arrives
    // already selected. The flag makes adding it one undo step.
    update({
      isDesignState: true,
      annotations: {
        [id]: {
          id,
          name: 'Image',
          image: img,
          x: (w - side) / 2,
          y: (h - side) / 2,
          width: side,
          height: side,
        },
      },
      selectionsIds: [id],
    });
  };

  return (
    <>
      {list && (
        <ToolBarButton
          list={list}
          className="FIE_emoji-tool-button"
          label={CLIENT_TOOL_TEXTS.emoji}
          Icon={EmojiIcon}
          selected={open}
          onClick={() => setOpen(!open)}
        />
      )}
      {open && list && (
        <div
          data-emoji-picker
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(env(safe-area-inset-bottom) + 96px)',
            zIndex: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 12,
            background: colors.editorSurface,
          }}
        >
          {EMOJI.map((url) => (
            <button
              key={url}
              type="button"
              data-emoji={url}
              onClick={() => void place(url)}
              style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer' }}
            >
              <img src={url} alt="" width={40} height={40} />
            </button>
          ))}
          <button
            type="button"
            onClick={() => setOpen(false)}
            style={{ border: 0, background: 'none', color: colors.white, fontSize: 14, cursor: 'pointer' }}
          >
            {CLIENT_TOOL_TEXTS.emojiBack}
          </button>
        </div>
      )}
    </>
  );
}
