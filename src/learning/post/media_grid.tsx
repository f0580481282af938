// The composer's tiles in three columns: a long press lifts a tile, which
// follows the finger; let go over another tile it takes that place, let go
// over the delete bar it goes. A tap opens an image's preview; a video's
// play button opens the player.
import { CirclePlay, Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { Spinner } from '../../widgets/spinner';
import { LONG_PRESS_MS } from '../../widgets/use_long_press';
import css from './post_learning.module.css';
import type { MediaTile, PostLearningStore } from './post_learning_store';

/** A finger that slides further than this before the press fires is scrolling. */
const SLOP_PX = 10;

interface Lift {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The tile (other than the lifted one, which is under the finger) whose cell holds the point, or -1. */
function cellAt(cells: (HTMLElement | null)[], lifted: number, x: number, y: number): number {
  return cells.findIndex((el, i) => {
    if (i === lifted) return false;
    const r = el?.getBoundingClientRect();
    return r !== undefined && x >= r.left && x < r.right && y >= r.top && y < r.bottom;
  });
}

export const MediaGrid = observer(function MediaGrid({
  store,
  deleteBar,
}: {
  store: PostLearningStore;
  deleteBar: RefObject<HTMLDivElement | null>;
}) {
  const [lift, setLift] = useState<Lift | undefined>(undefined);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const cells = useRef<(HTMLElement | null)[]>([]);
  /** The press that lifted a tile ends with a click that must open nothing. */
  const swallowClick = useRef(false);
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const down = (index: number) => (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0 || lift) return;
    const el = e.currentTarget;
    const { pointerId, clientX: x, clientY: y } = e;
    clearTimeout(press.current?.timer);
    swallowClick.current = false;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        press.current = undefined;
        swallowClick.current = true;
        try {
          el.setPointerCapture(pointerId);
        } catch {
          // Without capture the moves over the tile still arrive.
        }
        setLift({ index, pointerId, x, y, dx: 0, dy: 0 });
        store.startDrag();
      }, LONG_PRESS_MS),
    };
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
      clearTimeout(p.timer);
      press.current = undefined;
    }
    if (lift && e.pointerId === lift.pointerId)
      setLift({ ...lift, dx: e.clientX - lift.x, dy: e.clientY - lift.y });
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
    if (!lift || e.pointerId !== lift.pointerId) return;
    // A drag the browser took over puts the tile back where it was.
    if (e.type === 'pointercancel') {
      setLift(undefined);
      return store.release(lift.index, false);
    }
    const tileRect = e.currentTarget.getBoundingClientRect();
    const bar = deleteBar.current?.getBoundingClientRect();
    setLift(undefined);
    if (bar && overlaps(tileRect, bar)) return store.release(lift.index, true);
    const target = cellAt(cells.current, lift.index, e.clientX, e.clientY);
    if (target >= 0 && target !== lift.index) {
      store.moveTile(lift.index, target);
      return store.release(target, false);
    }
    store.release(lift.index, false);
  };
  const tap = (tile: MediaTile) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (!tile.bean.isVideo) void NavigatorUtil.previewLocalImage(tile.path);
  };

  return (
    <div className={css.grid} data-media-grid>
      {store.tiles.map((tile, i) => (
        <div
          key={tile.key}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className={lift?.index === i ? `${css.tile} ${css.lifted}` : css.tile}
          style={lift?.index === i ? { transform: `translate(${lift.dx}px, ${lift.dy}px)` } : undefined}
          data-tile={tile.bean.isVideo ? 'video' : 'image'}
          onPointerDown={down(i)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClick={() => tap(tile)}
          onContextMenu={(e) => e.preventDefault()}
        >
          {tile.bean.isVideo ? <VideoFace tile={tile} /> : <img src={tile.path} alt="" draggable={false} />}
        </div>
      ))}
      {store.showsAddTile && (
        <button
          type="button"
          className={css.add}
          aria-label="添加图片或视频"
          onClick={() => void store.pick()}
          data-add-tile
        >
          <Plus size={42} color={colors.textMuted} />
        </button>
      )}
    </div>
  );
});

function VideoFace({ tile }: { tile: MediaTile }) {
  if (!tile.thumbnailPath)
    return (
      <div className={css.center}>
        <Spinner color={colors.primary} />
      </div>
    );
  return (
    <>
      <img src={tile.thumbnailPath} alt="" draggable={false} />
      <div className={css.center}>
        <button
          type="button"
          className={css.play}
          aria-label="播放"
          data-play-video
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            void NavigatorUtil.push(routes.FullScreenVideoPlayerPage, { videoPath: tile.path });
          }}
        >
          <CirclePlay size={25} color={colors.white} />
        </button>
      </div>
    </>
  );
}
