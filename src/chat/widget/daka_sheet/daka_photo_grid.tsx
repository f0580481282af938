// The sheet's photos in three columns of square tiles with the add tile after
// them. A long press picks a photo up: dragging it over another place moves
// it there, dropping it below the delete line (the red circle at the bottom)
// deletes exactly that photo.
import { SpinLoading } from 'antd-mobile';
import { ImageIcon, Plus, Trash2 } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { colors } from '../../../res/tokens';
import { showReviewPhoto } from '../photo_viewer/open_review_photo';
import { type ImageBean, MAX_DAKA_PHOTOS } from './daka_photos';
import css from './daka_sheet.module.css';
import type { DakaSheetStore } from './daka_sheet_store';

/**
 * Used both as the grid's gap and in the arithmetic of `indexAt`. The two must stay equal, or a
 * drop is counted for the wrong tile.
 */
const SPACING = 12;
const LONG_PRESS_MS = 350;

/** The screen y below which a dropped photo is deleted. */
function deleteLineY(screenHeight: number): number {
  // On a screen 800 high the line lies at 720 - 80 - 40 = 600. It is compared with the top edge of
  // the dragged tile, not with the finger.
  return 0.9 * screenHeight - 80 - 40;
}

/**
 * One photo being dragged. `key` names it for deletion, `from` and `to` are list positions for the
 * move, `x0` and `y0` are where the finger went down, and `top0` is the tile's top edge at that
 * moment.
 */
interface Drag {
  key: number;
  from: number;
  to: number;
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  top0: number;
  over: boolean;
}

export const AddTile = observer(function AddTile({ store, wide }: { store: DakaSheetStore; wide: boolean }) {
  const enabled = store.canAddMore;
  const colour = enabled ? colors.coolGrey400 : colors.grey400;
  return (
    <button
      type="button"
      className={wide ? css.addWide : css.addTile}
      disabled={!enabled}
      onClick={() => void store.selectImages()}
      data-daka-add
    >
      <Plus size={32} color={colour} />
      <span style={{ color: colour }}>添加更多</span>
    </button>
  );
});

export const DakaPhotoGrid = observer(function DakaPhotoGrid({ store }: { store: DakaSheetStore }) {
  const grid = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag>();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const photos = store.photos;

  // Turns a screen point into a list position. With a grid 324 wide, a tile is (324 - 24) / 3 =
  // 100 and a step is 112, so a point 230 across and 120 down gives column 2, row 1, position 5.
  // The result is clamped to the photos, so a point over the add tile counts as the last photo.
  const indexAt = (x: number, y: number): number => {
    const el = grid.current;
    if (!el) return 0;
    const r = el.getBoundingClientRect();
    const side = (r.width - 2 * SPACING) / 3;
    const col = Math.max(0, Math.min(2, Math.floor((x - r.left) / (side + SPACING))));
    const row = Math.max(0, Math.floor((y - r.top) / (side + SPACING)));
    return Math.max(0, Math.min(photos.length - 1, row * 3 + col));
  };

  // The element, pointer and coordinates are read now, because the timer runs after the event is
  // over and `currentTarget` is no longer set then.
  const onDown = (e: React.PointerEvent, bean: ImageBean, index: number) => {
    const target = e.currentTarget as HTMLElement;
    const pointerId = e.pointerId;
    const { clientX: x, clientY: y } = e;
    const top0 = target.getBoundingClientRect().top;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        // Clearing `press` turns the touch from a possible tap into a drag, which `onUp` relies
        // on. The capture keeps the moves coming to this tile when the finger leaves it.
        press.current = undefined;
        target.setPointerCapture?.(pointerId);
        store.setDragging(true);
        setDrag({ key: bean.key, from: index, to: index, x0: x, y0: y, dx: 0, dy: 0, top0, over: false });
      }, LONG_PRESS_MS),
    };
  };
  const onMove = (e: React.PointerEvent) => {
    const p = press.current;
    // Moving more than 8 px before the timer fires ends the press. The release then finds neither
    // a press nor a drag and does nothing.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 8) {
      clearTimeout(p.timer);
      press.current = undefined;
    }
    if (!drag) return;
    const dy = e.clientY - drag.y0;
    // The list itself stays untouched until the drop; only the offset and the target change. With
    // the line at 600, a tile whose top was at 500 is over it once moved down by more than 100.
    setDrag({
      ...drag,
      dx: e.clientX - drag.x0,
      dy,
      to: indexAt(e.clientX, e.clientY),
      over: deleteLineY(window.innerHeight) < drag.top0 + dy,
    });
  };
  // A press still waiting for its timer means a tap and opens the viewer on the whole list.
  // Otherwise a running drag is finished.
  const onUp = (bean: ImageBean) => {
    const p = press.current;
    if (p) {
      clearTimeout(p.timer);
      press.current = undefined;
      void showReviewPhoto({
        current: { imageUrl: bean.url, localPath: bean.localPath },
        gallery: photos.map((b) => ({ imageUrl: b.url, localPath: b.localPath })),
        reverse: false,
      });
      return;
    }
    if (!drag) return;
    setDrag(undefined);
    store.setDragging(false);
    // The delete line wins over the target place. Deletion goes by key, so it cannot hit a
    // neighbour even if positions have shifted.
    if (drag.over) store.remove(drag.key);
    else store.reorder(drag.from, drag.to);
  };

  return (
    <div ref={grid} className={css.grid} style={{ gap: SPACING }} data-daka-photos>
      {photos.map((bean, i) => {
        const dragged = drag?.key === bean.key;
        return (
          <div
            key={bean.key}
            className={css.tile}
            style={
              dragged
                ? { transform: `translate(${drag.dx}px, ${drag.dy}px) scale(1.05)`, zIndex: 2 }
                : undefined
            }
            onPointerDown={(e) => onDown(e, bean, i)}
            onPointerMove={onMove}
            onPointerUp={() => onUp(bean)}
            onPointerCancel={() => onUp(bean)}
            onContextMenu={(e) => e.preventDefault()}
            data-daka-photo={bean.url || bean.localPath}
            data-uploading={bean.uploading || undefined}
          >
            <Tile bean={bean} />
          </div>
        );
      })}
      {photos.length < MAX_DAKA_PHOTOS ? <AddTile store={store} wide={false} /> : null}
      {drag ? createPortal(<DeleteZone over={drag.over} />, document.body) : null}
    </div>
  );
});

/**
 * Shows the local file first and falls back to the uploaded address when that file fails to load.
 * With neither, a plain icon stands in. The failure is remembered per tile, and tiles are keyed by
 * photo, so it follows the photo through a move.
 */
function Tile({ bean }: { bean: ImageBean }) {
  const [failed, setFailed] = useState(false);
  const src = bean.localPath !== '' && !failed ? bean.localPath : bean.url;
  if (src === '') {
    return (
      <span className={css.tileCentre}>
        <ImageIcon size={24} color={colors.grey500} />
      </span>
    );
  }
  return (
    <>
      <img src={src} alt="" draggable={false} onError={() => setFailed(true)} />
      {bean.uploading ? (
        <span className={`${css.tileCentre} ${css.veil}`}>
          <SpinLoading color={colors.primary} style={{ '--size': '24px' }} />
        </span>
      ) : null}
    </>
  );
}

/**
 * Present only while a drag runs and drawn into the body, outside the sheet. It just shows the
 * state; the deletion itself is decided in `onUp`.
 */
function DeleteZone({ over }: { over: boolean }) {
  return (
    <div className={css.deleteZone} data-daka-delete-zone>
      <div className={`${css.deleteCircle} ${over ? css.deleteOver : ''}`}>
        <Trash2 size={32} color={colors.white} />
      </div>
    </div>
  );
}
