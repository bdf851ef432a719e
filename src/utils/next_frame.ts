/** How long a page that draws no frames (one in a hidden tab) holds back what waits for its next frame. */
export const NEXT_FRAME_LIMIT_MS = 100;

/**
 * Answers once the page has drawn its next frame, so that the work that follows does not hold that frame back;
 * a page that draws none (a hidden tab) is waited for at most `NEXT_FRAME_LIMIT_MS`.
 */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let limit: ReturnType<typeof setTimeout> | undefined = undefined;
    const done = () => {
      clearTimeout(limit);
      resolve();
    };
    limit = setTimeout(done, NEXT_FRAME_LIMIT_MS);
    // A frame's callbacks run before it is drawn; a task queued from one runs once it is.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  });
}
