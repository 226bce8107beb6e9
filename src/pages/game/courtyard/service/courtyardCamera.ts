// How the courtyard's view moves over its ground. P is where the ground's left edge lies
// in the view (0 shows its left end, S − W its right end), S the screen's width and W the
// ground's; the view is as high as the ground, so it moves horizontally only.

/** How far one edge scroll moves the view. */
export const EDGE_SCROLL_STEP = 110;
/** How close to a screen edge a dragged object starts an edge scroll. */
const EDGE_SCROLL_MARGIN = 60;
/** How long a glide lasts, in seconds. */
export const GLIDE_SECONDS = 1.7;

/** The design ground is 4000 × 1600 design pixels; the scene's ground is as high as its view. */
export const DESIGN_GROUND_WIDTH = 4000;
export const DESIGN_GROUND_HEIGHT = 1600;

/** The scale units of a view h high: scene units per design pixel of the map's shapes and of the items (equal), and the ground's width. */
export function courtyardScales(h: number): { groundScale: number; courtyardWidth: number; itemScale: number } {
  const courtyardWidth = 2.5 * h;
  return { groundScale: h / DESIGN_GROUND_HEIGHT, courtyardWidth, itemScale: courtyardWidth / DESIGN_GROUND_WIDTH };
}

/** Where the view starts: at the ground's right end. */
export function startViewportX(screenWidth: number, courtyardWidth: number): number {
  return screenWidth - courtyardWidth;
}

/**
 * The view's place after a pan step of dx, or null when the step is dropped whole: when it
 * would bring the ground's right end (W ≤ S − (P + dx)) or its left end (P + dx ≥ 0) into the view.
 */
export function panStep(p: number, dx: number, screenWidth: number, courtyardWidth: number): number | null {
  const next = p + dx;
  if (courtyardWidth <= screenWidth - next) return null;
  if (next >= 0) return null;
  return Math.min(0, next);
}

/** How far a release glides: the distance covered in 0.1 s at the release speed (pixels a second). */
export function glideDistance(velocityX: number): number {
  return (velocityX / 1000) * 100;
}

/** Whether a glide of g may run: not when its target would show beyond either end; it may end exactly on one. */
export function canGlide(p: number, g: number, screenWidth: number, courtyardWidth: number): boolean {
  return !(p + g > 0 || courtyardWidth < screenWidth - (p + g));
}

/**
 * Whether moving a dragged object by dx starts an edge scroll: moving right with its right
 * side (x + the grab offset) within 60 of the screen's right edge and ground left beyond
 * it, or moving left within 60 of the left edge with ground left beyond that.
 */
export function startsEdgeScroll(
  dx: number,
  x: number,
  grabOffsetX: number,
  p: number,
  screenWidth: number,
  courtyardWidth: number,
): boolean {
  if (dx > 0) return screenWidth - p - x - grabOffsetX < EDGE_SCROLL_MARGIN && screenWidth - p < courtyardWidth;
  if (dx < 0) return p + x < EDGE_SCROLL_MARGIN && p < 0;
  return false;
}

/**
 * How far one edge scroll moves the view with the finger at screen x px: toward the left end
 * by up to 110 when the finger is within 110 of the left edge, toward the right end likewise;
 * null when the finger is at neither edge.
 */
export function edgeScrollAmount(px: number, p: number, screenWidth: number, courtyardWidth: number): number | null {
  if (px <= EDGE_SCROLL_STEP) return Math.min(EDGE_SCROLL_STEP, -p);
  if (px > screenWidth - EDGE_SCROLL_STEP) {
    const rightLeft = courtyardWidth - (screenWidth - p);
    return rightLeft >= EDGE_SCROLL_STEP ? -EDGE_SCROLL_STEP : -Math.max(0, rightLeft);
  }
  return null;
}

/** Whether the finger is still within a step of either screen edge, so that the edge scroll goes on. */
export function isNearScreenEdge(px: number, screenWidth: number): boolean {
  return EDGE_SCROLL_STEP > screenWidth - px || EDGE_SCROLL_STEP > px;
}
