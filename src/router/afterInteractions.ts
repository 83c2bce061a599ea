/**
 * Runs a task once the entry transition has been drawn: after the next frame, then one timer turn,
 * so work started by the scene does not stall its own animation.
 */
export function afterInteractions(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  else next();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
