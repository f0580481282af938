// The editor library draws on a Konva stage: one layer holds the picture and
// every annotation (as direct children), another the selection handles. The
// client's own tools read that tree to place and find strokes, and write
// through the library's state updater so that undo, redo and saving see them.
import Konva from 'konva';
import type { Point } from './stroke_geometry';

const DESIGN_LAYER = '#FIE_design-layer';
const PICTURE = '#FIE_original-image';
const TRANSFORMER = '#FIE_nodes-transformer';

/** Annotation kinds the library draws as a polyline of points. */
export const STROKE_KINDS = ['Pen', 'Line', 'Arrow'] as const;

/** A piece of the library's state, merged into it; isDesignState makes it an undo step. */
export type EditorStatePatch = Record<string, unknown>;
export type UpdateEditorState = (patch: EditorStatePatch) => void;

export interface EditorCanvas {
  stage: Konva.Stage;
  layer: Konva.Layer;
  picture: Konva.Image;
}

/** The editor's canvas inside root, once the library has drawn it. */
export function findEditorCanvas(root: HTMLElement | null): EditorCanvas | undefined {
  if (!root) return undefined;
  const stage = Konva.stages.find((s) => root.contains(s.container()));
  const layer = stage?.findOne<Konva.Layer>(DESIGN_LAYER);
  const picture = layer?.findOne<Konva.Image>(PICTURE);
  return stage && layer && picture ? { stage, layer, picture } : undefined;
}

/** A point of the page (client coordinates) in the design layer's own coordinates. */
export function toLayerPoint(canvas: EditorCanvas, clientX: number, clientY: number): Point {
  const box = canvas.stage.container().getBoundingClientRect();
  return canvas.layer
    .getAbsoluteTransform()
    .copy()
    .invert()
    .point({ x: clientX - box.left, y: clientY - box.top });
}

/** The design layer's scale on screen: layer units per screen pixel is its inverse. */
export function layerScreenScale(canvas: EditorCanvas): number {
  return Math.abs(canvas.layer.getAbsoluteScale().x) || 1;
}

/** The visible strokes of the picture, topmost first. */
export function visibleStrokes(canvas: EditorCanvas): Konva.Line[] {
  return canvas.layer
    .getChildren()
    .filter((n): n is Konva.Line => (STROKE_KINDS as readonly string[]).includes(n.name()) && n.isVisible())
    .reverse();
}

/** The annotations selected now (the nodes under the selection handles). */
export function selectedNodes(canvas: EditorCanvas): Konva.Node[] {
  const transformer = canvas.stage.findOne<Konva.Transformer>(TRANSFORMER);
  return transformer?.nodes() ?? [];
}

let counter = 0;
/** A fresh annotation id for a kind. */
export function annotationId(kind: string): string {
  counter += 1;
  return `${kind}-${Date.now().toString(36)}-${counter}`;
}
