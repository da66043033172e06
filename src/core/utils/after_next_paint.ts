// Work that can wait until the screen has shown what was just handed to it.

/**
 * Resolves after the next frame has been painted: past the pending timers (where the query
 * client tells the screens), then a frame, then the task after it. Without frames, after a timer.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestAnimationFrame !== 'function') resolve();
      else requestAnimationFrame(() => setTimeout(resolve, 0));
    }, 0),
  );
}
