/**
 * Runs a task once the entry transition has been drawn: after the next frame, then one timer turn,
 * so work started by the scene does not stall its own animation. A page in a background tab draws
 * no frames; a short timer stands in for the frame there.
 */
export function afterInteractions(task: () => void, frameWait = 100): () => void {
  let cancelled = false;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  };
  const fallback = setTimeout(next, frameWait);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  return () => {
    cancelled = true;
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}
