/**
 * Resolves once the next frame has been drawn: work started then does not hold up the frame a
 * screen was just committed for. Without frames (tests, a page in the background) it resolves on
 * the next task; a background page that gets no frames is not left waiting.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
    // a page in the background draws no frames at all
    setTimeout(finish, 100);
  });
}
