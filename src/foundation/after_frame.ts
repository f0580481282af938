// Work that should wait until the next frame has been drawn: it runs in a
// task of its own right after the frame, so it neither delays that frame nor
// waits longer than it must. Where nothing draws frames it runs in the next task.

/** Runs `fn` right after the next frame has been drawn; returns its cancel. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'undefined') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves right after the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((drawn) => {
    afterNextFrame(drawn);
  });
}
