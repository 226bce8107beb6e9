// The light Lottie player and the recolouring of its drawings, fetched together the first
// time an animation is shown.
export { default } from 'lottie-web/build/player/lottie_light';

const RETINT_CLASS = 'zb-lottie-retint';

/**
 * Recolours a drawn animation through a style rule over its SVG shapes: the player keeps
 * writing the shapes' own colours, which a style rule outranks, so the colour holds on every
 * frame and a transition carries it over.
 */
export function retint(container: HTMLElement, argb: number, durationMs: number, easing: string): void {
  if (!document.getElementById(RETINT_CLASS)) {
    const style = document.createElement('style');
    style.id = RETINT_CLASS;
    const shapes = `.${RETINT_CLASS} svg [fill]:not([fill="none"]), .${RETINT_CLASS} svg [stroke]:not([stroke="none"])`;
    style.textContent =
      `${shapes} { transition: fill var(--lottie-tint-ms) var(--lottie-tint-ease), stroke var(--lottie-tint-ms) var(--lottie-tint-ease); }` +
      `.${RETINT_CLASS} svg [fill]:not([fill="none"]) { fill: var(--lottie-tint); }` +
      `.${RETINT_CLASS} svg [stroke]:not([stroke="none"]) { stroke: var(--lottie-tint); }`;
    document.head.appendChild(style);
  }
  const rgb = `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  container.style.setProperty('--lottie-tint-ms', `${durationMs}ms`);
  container.style.setProperty('--lottie-tint-ease', easing);
  container.style.setProperty('--lottie-tint', rgb);
  container.classList.add(RETINT_CLASS);
}
