// Actions the client adds to the editor library's option rows and to the
// controls of a selected layer: "Toggle fill" for rectangles and ellipses,
// "背景模式" for text, and the layer actions "删除" and "编辑". They change the
// selected annotations through the library's state, one undo step each.
import type Konva from 'konva';
import { Highlighter, PaintBucket, Pencil } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { colors } from '../../res/tokens';
import { findEditorCanvas, selectedNodes, type UpdateEditorState } from './editor_canvas';
import { lookOf, useEditorElements } from './editor_dom';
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
    const remove = controls?.querySelector('button:last-of-type');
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
  const textSelected = (() => {
    const canvas = controls ? findEditorCanvas(root) : undefined;
    return !!canvas && selectedNodes(canvas).some((n) => n.name() === 'Text');
  })();

  return (
    <>
      {shapeOptions && (
        <OptionButton
          host={shapeOptions}
          className="FIE_toggle-fill-option"
          icon={<PaintBucket size={16} />}
          label={CLIENT_TOOL_TEXTS.toggleFill}
          onClick={toggleFill}
        />
      )}
      {textOptions && (
        <OptionButton
          host={textOptions}
          className="FIE_text-background-option"
          icon={<Highlighter size={16} />}
          label={CLIENT_TOOL_TEXTS.textBackground}
          onClick={toggleBackground}
        />
      )}
      {controls &&
        textSelected &&
        createPortal(
          <button
            type="button"
            className={`${lookOf(controls.querySelector('button'))} FIE_edit-text-control`}
            title={CLIENT_TOOL_TEXTS.edit}
            aria-label={CLIENT_TOOL_TEXTS.edit}
            onClick={editText}
          >
            <Pencil size={16} />
          </button>,
          controls,
        )}
    </>
  );
}
