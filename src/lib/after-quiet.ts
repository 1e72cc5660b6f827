/** Input that ends a quiet spell: a touch, a click, a wheel turn or a key. */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Runs `run` once, when the page has had no input for `quietMs` and then the main thread is idle: for work
 * that may wait until it is in nobody's way. Input meanwhile starts the wait again. Returns a cancel.
 */
export function afterQuiet(run: () => void, quietMs: number, target: EventTarget = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const stop = () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    idle = undefined;
    for (const name of INPUT_EVENTS) target.removeEventListener(name, restart, { capture: true });
  };
  const done = () => {
    stop();
    run();
  };
  const restart = () => {
    if (idle !== undefined) cancelIdleCallback(idle);
    idle = undefined;
    clearTimeout(timer);
    // WebKit has no idle callbacks: there the quiet spell alone decides.
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done);
      else done();
    }, quietMs);
  };
  for (const name of INPUT_EVENTS) target.addEventListener(name, restart, { capture: true, passive: true });
  restart();
  return stop;
}
