// Where the dismiss route tells the page inside it about a drag: the page
// adds itself as a listener while it shows.
export interface Offset {
  x: number;
  y: number;
}

/** A page that reacts to the drag of the route it lies in. */
export interface DragBottomDismissListener {
  onDragStart(): void;
  onDragEnd(): void;
  onClosing(): void;
  onAnimationFinish(): void;
}

/** Where the route tells the page about a drag; pages add themselves when they start. */
export class DragBottomDismissManager {
  private static _listeners: DragBottomDismissListener[] = [];

  static addListener(l: DragBottomDismissListener): void {
    DragBottomDismissManager._listeners.push(l);
  }

  static removeListener(l: DragBottomDismissListener): void {
    const i = DragBottomDismissManager._listeners.indexOf(l);
    if (i >= 0) DragBottomDismissManager._listeners.splice(i, 1);
  }

  static get listeners(): readonly DragBottomDismissListener[] {
    return DragBottomDismissManager._listeners;
  }

  // Each sender walks a copy, so a listener that leaves while being told
  // cannot make another one miss the news.
  static _sendDragStart(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onDragStart();
  }

  static _sendDragEnd(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onDragEnd();
  }

  static _sendClosing(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onClosing();
  }

  static _sendAnimationFinish(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onAnimationFinish();
  }
}
