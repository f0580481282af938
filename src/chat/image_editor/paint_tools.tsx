// The painting tools the editor library lacks — mosaic, dashed line and
// eraser — as buttons of its annotate tool bar. While one is taken up, a
// layer over the canvas takes the pointer: the stroke is previewed there and,
// when the finger lifts, goes into the library's state as one undo step, drawn
// on the library's own canvas layer and saved with the picture.
import type Konva from 'konva';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { colors } from '../../res/tokens';
import {
  annotationId,
  type EditorCanvas,
  findEditorCanvas,
  layerScreenScale,
  toLayerPoint,
  type UpdateEditorState,
  visibleStrokes,
} from './editor_canvas';
import { ANNOTATE_TOOLS, lookOf, useEditorElements } from './editor_dom';
import { DashedLineIcon, type EditorIcon, EraserIcon, MosaicIcon } from './editor_icons';
import { CLIENT_TOOL_TEXTS } from './editor_texts';
import { mosaicSceneFunc } from './mosaic';
import { dashFor, distanceToPolyline } from './stroke_geometry';

/**
 * The kind decides the preview, what a drag does while it moves, and what is committed at its end.
 */
export type PaintKind = 'mosaic' | 'dashed' | 'eraser';

/** Sizes on screen, whatever the zoom. */
const MOSAIC_WIDTH_PX = 28;
const DASHED_WIDTH_PX = 4;
const ERASER_RADIUS_PX = 12;

/** The id the library is told while a client tool is up, so none of its own shows as chosen. */
export const CLIENT_TOOL_ID = 'ClientPaint';

/**
 * The class names need the FIE_ prefix and the -tool-button ending, because the tool bar's order
 * rules select buttons by them.
 */
export const PAINT_TOOLS: { kind: PaintKind; label: string; className: string; Icon: EditorIcon }[] = [
  { kind: 'mosaic', label: CLIENT_TOOL_TEXTS.mosaic, className: 'FIE_mosaic-tool-button', Icon: MosaicIcon },
  {
    kind: 'dashed',
    label: CLIENT_TOOL_TEXTS.dashedLine,
    className: 'FIE_dashed-line-tool-button',
    Icon: DashedLineIcon,
  },
  { kind: 'eraser', label: CLIENT_TOOL_TEXTS.eraser, className: 'FIE_eraser-tool-button', Icon: EraserIcon },
];

/** A button of the library's tool bar, dressed like its own ones. */
export function ToolBarButton(props: {
  list: Element;
  className: string;
  label: string;
  Icon: EditorIcon;
  selected: boolean;
  onClick(): void;
}) {
  // The library's pen button serves as the pattern: its styling classes, and those of its list
  // item and label, are copied without their role names. If a part is absent, its class list is
  // simply empty.
  const template = props.list.querySelector('.FIE_pen-tool-button');
  const item = template?.closest('li');
  return createPortal(
    <li className={`${lookOf(item)} FIE_carousel-item`}>
      <div
        className={`${lookOf(template)} ${props.className}`}
        // The library marks its chosen tool with aria-selected and styles it by that.
        role="tab"
        tabIndex={0}
        aria-selected={props.selected}
        data-client-tool
        onClick={props.onClick}
        onKeyDown={(e) => e.key === 'Enter' && props.onClick()}
      >
        <props.Icon size={20} />
        <span className={lookOf(template?.querySelector('label'))}>{props.label}</span>
      </div>
    </li>,
    props.list,
  );
}

/**
 * One drag from press to release. The same path is kept twice as flat x, y pairs: points in layer
 * coordinates for the stored annotation, screen in CSS pixels from the paint layer's corner for
 * the preview. The canvas found at the press serves the whole drag.
 */
interface Drag {
  canvas: EditorCanvas;
  points: number[];
  screen: number[];
  /**
   * Ids of the strokes hidden so far, written to the library's state together when the drag ends.
   */
  erased: Set<string>;
}

export function PaintTools({ root, update }: { root: HTMLElement | null; update: UpdateEditorState }) {
  const list = useEditorElements(root, ANNOTATE_TOOLS)[0];
  // The client's buttons also use aria-selected, so they are excluded here; otherwise choosing one
  // would look like a library choice and put it straight down again.
  const libraryTool = useEditorElements(
    root,
    '.FIE_tools-items [aria-selected="true"]:not([data-client-tool])',
  );
  // The paint layer is mounted inside Konva's own content element, so it covers the stage and
  // moves with it.
  const host = useEditorElements(root, '.konvajs-content')[0];
  const [active, setActive] = useState<PaintKind | null>(null);

  // Taking up one of the library's tools, or leaving the tab, puts the client's tool down.
  const libraryChose = libraryTool.length > 0;
  // Depends on the flag, not on active: right after a client tool is chosen the library's old
  // button may still be marked, and that unchanged flag must not cancel the choice. Only a later
  // change back to true does.
  useEffect(() => {
    if (libraryChose || !list) setActive(null);
  }, [libraryChose, list]);

  const choose = (kind: PaintKind) => {
    setActive(kind);
    // The foreign tool id unmarks the library's tools, and emptying the selection takes the
    // handles off the annotations before painting starts.
    update({ toolId: CLIENT_TOOL_ID, selectionsIds: [] });
  };

  return (
    <>
      {list &&
        PAINT_TOOLS.map((t) => (
          <ToolBarButton
            key={t.kind}
            list={list}
            className={t.className}
            label={t.label}
            Icon={t.Icon}
            selected={active === t.kind}
            onClick={() => choose(t.kind)}
          />
        ))}
      {host && active && createPortal(<PaintLayer root={root} kind={active} update={update} />, host)}
    </>
  );
}

function PaintLayer({
  root,
  kind,
  update,
}: {
  root: HTMLElement | null;
  kind: PaintKind;
  update: UpdateEditorState;
}) {
  const preview = useRef<HTMLCanvasElement>(null);
  const drag = useRef<Drag | undefined>(undefined);

  const offset = (e: ReactPointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  // Repaints the whole preview from the recorded path. Called without a drag or a position it only
  // clears.
  const draw = (d: Drag | undefined, at?: { x: number; y: number }) => {
    const c = preview.current;
    if (!c) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting a canvas size wipes it, so that is done only on a difference. The bitmap has device
    // pixels while drawing stays in CSS pixels: at a ratio of 3, a layer 400 wide gets a bitmap
    // 1200 wide.
    if (c.width !== c.clientWidth * dpr) c.width = c.clientWidth * dpr;
    if (c.height !== c.clientHeight * dpr) c.height = c.clientHeight * dpr;
    const ctx = c.getContext('2d')!;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    if (kind === 'eraser') {
      if (!at) return;
      ctx.strokeStyle = colors.white;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(at.x, at.y, ERASER_RADIUS_PX, 0, Math.PI * 2);
      ctx.stroke();
      return;
    }
    const s = d?.screen ?? [];
    if (s.length < 2) return;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(s[0], s[1]);
    if (kind === 'dashed') {
      // Only the first and the latest point count, so the preview is a straight line that follows
      // the finger, matching what dashedLine stores.
      ctx.lineTo(s[s.length - 2], s[s.length - 1]);
      ctx.lineWidth = DASHED_WIDTH_PX;
      ctx.setLineDash(dashFor(DASHED_WIDTH_PX));
      ctx.strokeStyle = colors.danger;
    } else {
      for (let i = 2; i + 1 < s.length; i += 2) ctx.lineTo(s[i], s[i + 1]);
      // A press without movement has one point; the tiny segment gives the round caps something to
      // draw, so a dot appears.
      if (s.length === 2) ctx.lineTo(s[0] + 0.01, s[1]);
      ctx.lineWidth = MOSAIC_WIDTH_PX;
      // The preview is just a translucent band; the blocks appear once the stroke is an annotation
      // drawn by mosaicSceneFunc.
      ctx.strokeStyle = colors.whiteAlpha60;
    }
    ctx.stroke();
  };

  // Tests the latest point against the visible strokes and hides those it touches. Hidden ones
  // drop out of visibleStrokes, so later moves skip them.
  const erase = (d: Drag) => {
    const p = { x: d.points[d.points.length - 2], y: d.points[d.points.length - 1] };
    // Keeps the eraser the same size on screen at every zoom: at a layer scale of 0.5, 12 pixels
    // are 24 layer units.
    const radius = ERASER_RADIUS_PX / layerScreenScale(d.canvas);
    let changed = false;
    for (const node of visibleStrokes(d.canvas)) {
      // A stroke's points are in its own coordinates, so the eraser's point is taken back through
      // the stroke's move, turn and scale first.
      const local = node.getTransform().copy().invert().point(p);
      // Half the stroke's width is added so that touching its edge counts. With radius 24, width
      // 56 and a node scale of 1 the reach is 52. The absolute value covers flipped strokes, and a
      // scale of 0 is treated as 1 to avoid dividing by zero.
      const reach = (radius + node.strokeWidth() / 2) / Math.abs(node.scaleX() || 1);
      if (distanceToPolyline(local, node.points()) <= reach) {
        // Hides the node directly for instant feedback; the library's state learns of it in
        // commit.
        node.hide();
        d.erased.add(node.id());
        changed = true;
      }
    }
    if (changed) d.canvas.layer.batchDraw();
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const canvas = findEditorCanvas(root);
    if (!canvas || !e.isPrimary) return;
    // Capture keeps the moves and the release coming to this layer even when the finger leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    const p = toLayerPoint(canvas, e.clientX, e.clientY);
    const o = offset(e);
    drag.current = { canvas, points: [p.x, p.y], screen: [o.x, o.y], erased: new Set() };
    if (kind === 'eraser') erase(drag.current);
    draw(drag.current, o);
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const o = offset(e);
    // Without a press, only the eraser reacts, showing its circle under a hovering pointer.
    if (!d) {
      if (kind === 'eraser') draw(undefined, o);
      return;
    }
    const p = toLayerPoint(d.canvas, e.clientX, e.clientY);
    d.points.push(p.x, p.y);
    d.screen.push(o.x, o.y);
    if (kind === 'eraser') erase(d);
    draw(d, o);
  };

  // Also runs when the pointer is cancelled, so what was drawn up to then is kept. The drag is
  // cleared first, so a further release finds nothing to commit.
  const up = () => {
    const d = drag.current;
    drag.current = undefined;
    draw(undefined);
    if (d) commit(kind, d, update);
  };

  return (
    <div
      data-paint-layer={kind}
      style={{ position: 'absolute', inset: 0, zIndex: 2, touchAction: 'none', cursor: 'crosshair' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={() => !drag.current && draw(undefined)}
    >
      <canvas ref={preview} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

/** The finished stroke (or erasure) as one step of the library's history. */
function commit(kind: PaintKind, d: Drag, update: UpdateEditorState): void {
  if (kind === 'eraser') {
    // An eraser drag that touched nothing must not leave an empty undo step.
    if (d.erased.size === 0) return;
    // Strokes are marked invisible, not deleted, and all those hit in one drag go into one patch,
    // so a single undo covers them.
    const hidden = Object.fromEntries([...d.erased].map((id) => [id, { visible: false }]));
    update({ isDesignState: true, annotations: hidden });
    return;
  }
  const scale = layerScreenScale(d.canvas);
  const annotation = kind === 'mosaic' ? mosaicStroke(d.points, scale) : dashedLine(d.points, scale);
  if (!annotation) return;
  update({ isDesignState: true, annotations: { [annotation.id]: annotation } });
}

/**
 * The name 'Pen' puts the stroke among STROKE_KINDS, which is how the eraser finds it. With x and
 * y at 0, the layer points serve unchanged as the node's own. Dividing by the scale keeps the
 * width seen while painting: 28 pixels at scale 0.5 are stored as 56 units. A tap is kept as a
 * dot.
 */
function mosaicStroke(points: number[], scale: number): Record<string, unknown> & { id: string } {
  return {
    id: annotationId('Mosaic'),
    name: 'Pen',
    x: 0,
    y: 0,
    points,
    strokeWidth: MOSAIC_WIDTH_PX / scale,
    lineCap: 'round',
    lineJoin: 'round',
    // Part of the picture: removed by the eraser or undo, never picked up and moved.
    listening: false,
    sceneFunc: mosaicSceneFunc satisfies (ctx: Konva.Context, shape: Konva.Shape) => void,
  };
}

function dashedLine(points: number[], scale: number): (Record<string, unknown> & { id: string }) | undefined {
  const [x0, y0] = points;
  // After a tap these are the first pair again, so the length below is 0.
  const [x1, y1] = points.slice(-2);
  // The length is measured on screen, so a tap or slight tremble leaves no line at any zoom: 3
  // layer units at scale 0.5 are 1.5 pixels, and nothing is stored.
  if (Math.hypot(x1 - x0, y1 - y0) * scale < 2) return undefined;
  const width = DASHED_WIDTH_PX / scale;
  return {
    id: annotationId('Line'),
    name: 'Line',
    x: 0,
    y: 0,
    points: [x0, y0, x1, y1],
    stroke: colors.danger,
    strokeWidth: width,
    lineCap: 'round',
    dash: dashFor(width),
  };
}
