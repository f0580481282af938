// Actions the client adds to the editor library's option rows and to the
// controls of a selected layer: "Toggle fill" for rectangles and ellipses,
// "背景模式" for text, and the layer actions "删除", "编辑" and "旋转/缩放".
// They change the selected annotations through the library's state, one undo
// step each.
import Konva from 'konva';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { colors } from '../../res/tokens';
import { type EditorCanvas, findEditorCanvas, selectedNodes, type UpdateEditorState } from './editor_canvas';
import { lookOf, useEditorElements, useMutationTick } from './editor_dom';
import { EditIcon, FillIcon, RotateScaleIcon, TextBackgroundIcon } from './editor_icons';
import { CLIENT_TOOL_TEXTS } from './editor_texts';
import { contrastingInk, isFilled } from './stroke_geometry';

const NO_FILL = 'transparent';

/** Draws a text with a box of its own colour behind it and its letters in a contrasting ink. */
export function textBackgroundSceneFunc(ctx: Konva.Context, shape: Konva.Shape): void {
  const text = shape as Konva.Text;
  const pad = text.fontSize() * 0.25;
  const fill = String(text.fill() || colors.black);
  ctx.setAttr('fillStyle', fill);
  ctx.fillRect(-pad, -pad, text.width() + pad * 2, text.height() + pad * 2);
  // The letters are drawn with the text's fill: swap it for the drawing only.
  text.attrs.fill = contrastingInk(fill);
  try {
    (text as unknown as { _sceneFunc(c: Konva.Context): void })._sceneFunc(ctx);
  } finally {
    text.attrs.fill = fill;
  }
}

type Patch = Record<string, unknown>;

function patchSelected(
  root: HTMLElement | null,
  update: UpdateEditorState,
  kinds: string[],
  patch: (node: Konva.Node) => Patch,
): void {
  const canvas = findEditorCanvas(root);
  if (!canvas) return;
  const nodes = selectedNodes(canvas).filter((n) => kinds.includes(n.name()));
  if (nodes.length === 0) return;
  update({ isDesignState: true, annotations: Object.fromEntries(nodes.map((n) => [n.id(), patch(n)])) });
}

function OptionButton(props: {
  host: Element;
  className: string;
  icon: ReactNode;
  label: string;
  onClick(): void;
}) {
  return createPortal(
    <button
      type="button"
      className={props.className}
      onClick={props.onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        border: 0,
        borderRadius: 4,
        background: 'transparent',
        color: colors.white,
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      {props.icon}
      {props.label}
    </button>,
    props.host,
  );
}

export function AnnotationActions({ root, update }: { root: HTMLElement | null; update: UpdateEditorState }) {
  const shapeOptions = useEditorElements(root, '.FIE_rect-tool-options, .FIE_ellipse-tool-options')[0];
  const textOptions = useEditorElements(root, '.FIE_text-tool-options')[0];
  const controls = useEditorElements(root, '.FIE_annotation-controls-overlay')[0];

  // The library's remove control is an icon alone: give it its name.
  useEffect(() => {
    const remove = [...(controls?.querySelectorAll('button:not([data-client-control])') ?? [])].at(-1);
    if (!remove) return;
    remove.setAttribute('title', CLIENT_TOOL_TEXTS.remove);
    remove.setAttribute('aria-label', CLIENT_TOOL_TEXTS.remove);
  }, [controls]);

  const toggleFill = () =>
    patchSelected(root, update, ['Rect', 'Ellipse'], (n) => {
      const shape = n as Konva.Shape;
      const fill = String(shape.fill() ?? '');
      return isFilled(fill)
        ? { fill: NO_FILL, filledWith: fill }
        : { fill: shape.getAttr('filledWith') ?? shape.stroke() ?? colors.black };
    });

  const toggleBackground = () =>
    patchSelected(root, update, ['Text'], (n) => ({
      // null, not undefined: the library's merge skips undefined, and Konva draws plainly without one.
      sceneFunc: n.getAttr('sceneFunc') === textBackgroundSceneFunc ? null : textBackgroundSceneFunc,
    }));

  const editText = () => {
    const canvas = findEditorCanvas(root);
    const text = canvas && selectedNodes(canvas).find((n) => n.name() === 'Text');
    if (text) update({ textIdOfEditableContent: text.id() });
  };
  // The controls move to each new selection: that change re-reads what is selected.
  useMutationTick(controls);
  const textSelected = (() => {
    const canvas = controls && textOptions ? findEditorCanvas(root) : undefined;
    return !!canvas && selectedNodes(canvas).some((n) => n.name() === 'Text');
  })();
  const look = `${lookOf(controls?.querySelector('button'))}`;

  return (
    <>
      {shapeOptions && (
        <OptionButton
          host={shapeOptions}
          className="FIE_toggle-fill-option"
          icon={<FillIcon size={16} />}
          label={CLIENT_TOOL_TEXTS.toggleFill}
          onClick={toggleFill}
        />
      )}
      {textOptions && (
        <OptionButton
          host={textOptions}
          className="FIE_text-background-option"
          icon={<TextBackgroundIcon size={16} />}
          label={CLIENT_TOOL_TEXTS.textBackground}
          onClick={toggleBackground}
        />
      )}
      {controls &&
        textSelected &&
        createPortal(
          <button
            type="button"
            className={`${look} FIE_edit-text-control`}
            title={CLIENT_TOOL_TEXTS.edit}
            aria-label={CLIENT_TOOL_TEXTS.edit}
            data-client-control
            onClick={editText}
          >
            <EditIcon size={16} />
          </button>,
          controls,
        )}
      {controls && createPortal(<RotateScaleControl root={root} update={update} look={look} />, controls)}
    </>
  );
}

interface Turn {
  canvas: EditorCanvas;
  node: Konva.Node;
  /** The layer's centre of the node, in the node's parent's coordinates and on the page. */
  centre: { x: number; y: number };
  page: { x: number; y: number };
  angle: number;
  distance: number;
  base: Konva.Transform;
}

/** Smallest and largest factor one drag may scale by. */
const SCALE_LIMITS = [0.1, 10] as const;

/**
 * A handle that turns and scales the selected layer about its centre: the
 * angle and distance of the finger from the centre set the turn and the size.
 */
function RotateScaleControl({
  root,
  update,
  look,
}: {
  root: HTMLElement | null;
  update: UpdateEditorState;
  look: string;
}) {
  const turn = useRef<Turn | undefined>(undefined);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const canvas = findEditorCanvas(root);
    const nodes = canvas ? selectedNodes(canvas) : [];
    if (!canvas || nodes.length !== 1) return;
    const node = nodes[0];
    const box = node.getClientRect();
    const onStage = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const frame = canvas.stage.container().getBoundingClientRect();
    const page = { x: frame.left + onStage.x, y: frame.top + onStage.y };
    const parent = node.getParent() ?? canvas.layer;
    const centre = parent.getAbsoluteTransform().copy().invert().point(onStage);
    const distance = Math.hypot(e.clientX - page.x, e.clientY - page.y);
    if (distance < 1) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    turn.current = {
      canvas,
      node,
      centre,
      page,
      angle: Math.atan2(e.clientY - page.y, e.clientX - page.x),
      distance,
      base: node.getTransform().copy(),
    };
  };

  const apply = (t: Turn, clientX: number, clientY: number) => {
    const angle = Math.atan2(clientY - t.page.y, clientX - t.page.x) - t.angle;
    const k = Math.hypot(clientX - t.page.x, clientY - t.page.y) / t.distance;
    const scale = Math.min(SCALE_LIMITS[1], Math.max(SCALE_LIMITS[0], k));
    const m = new Konva.Transform()
      .translate(t.centre.x, t.centre.y)
      .rotate(angle)
      .scale(scale, scale)
      .translate(-t.centre.x, -t.centre.y)
      .multiply(t.base)
      .decompose();
    const attrs = { x: m.x, y: m.y, rotation: m.rotation, scaleX: m.scaleX, scaleY: m.scaleY };
    t.node.setAttrs(attrs);
    t.canvas.stage.findOne<Konva.Transformer>('#FIE_nodes-transformer')?.forceUpdate();
    t.canvas.stage.batchDraw();
    return attrs;
  };

  const move = (e: ReactPointerEvent) => {
    if (turn.current) apply(turn.current, e.clientX, e.clientY);
  };

  const up = (e: ReactPointerEvent) => {
    const t = turn.current;
    turn.current = undefined;
    if (!t) return;
    const attrs = apply(t, e.clientX, e.clientY);
    update({ isDesignState: true, annotations: { [t.node.id()]: attrs } });
  };

  return (
    <button
      type="button"
      className={`${look} FIE_rotate-scale-control`}
      title={CLIENT_TOOL_TEXTS.rotateScale}
      aria-label={CLIENT_TOOL_TEXTS.rotateScale}
      data-client-control
      style={{ touchAction: 'none', cursor: 'grab' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <RotateScaleIcon size={16} />
    </button>
  );
}
