import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SCREEN_COLOURS } from './layoutAllowances';

/**
 * A look at the screen that jsdom cannot take: what a learner would see wrongly drawn on a
 * phone-sized page in Chromium. Every browser test that shows a screen calls it there.
 *
 * The rules, each named in its findings:
 * - "font-size": a text whose computed font size is below 10 px, too small to read;
 * - "clipped": a text cut by a box that hides its overflow, where no ellipsis, marquee or line limit of its
 *   text view asks for the cut;
 * - "overlap": the text boxes of two elements, neither inside the other, overlapping by more than 2 px;
 * - "covered": a tap target that another element of its own layer covers at its centre;
 * - "outside-frame": a text, tap target or picture cut by the edge of the phone frame;
 * - "low-contrast": a text whose colour against the plain colour behind it (the fills under it, down to
 *   the first opaque one) has a contrast ratio below 2.5:1.
 *
 * Only what is drawn counts: a text under an opaque part of a higher layer (a sheet, a pushed
 * page, the toast) is not looked at, and a tap target under a higher layer is modal, not covered.
 */

export type LayoutRule = 'font-size' | 'clipped' | 'overlap' | 'covered' | 'outside-frame' | 'low-contrast';

export interface LayoutBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LayoutFinding {
  rule: LayoutRule;
  /** The element, by its accessible name or its text. */
  name: string;
  /** The other element an overlap or a cover involves. */
  other?: string;
  box: LayoutBox;
  /** What was measured. */
  detail: string;
}

/** One finding a test accepts, by rule and by the name (or the other name) of its element, and why. */
export interface LayoutAllowance {
  rule: LayoutRule;
  name: string | RegExp;
  /** Where given, the finding's detail must match too (a low contrast's colours: "#ffffff on #4fb8d7"). */
  detail?: RegExp;
  reason: string;
}

export interface LayoutCheckOptions {
  allow?: readonly LayoutAllowance[];
  /** Saves a screenshot of the frame under this name before looking (see `saveScreenshot`). */
  screenshot?: string;
}

/** The two phone sizes every screen is checked at. */
export const LAYOUT_SIZES = [
  { width: 390, height: 844 },
  { width: 420, height: 820 },
] as const;

/** Below this a text is too small to read on a phone. */
const MIN_FONT_PX = 10;
/** Below this contrast ratio between a text and the plain colour behind it, the text is hard to read. */
const MIN_CONTRAST = 2.5;
/** How much two text boxes may share before they count as overlapping. */
const OVERLAP_PX = 2;
/** How far a text may run past the box that clips it (anti-aliasing, sub-pixel rounding). */
const CLIP_SLACK_PX = 1.5;

const SCREENSHOT_DIR = path.join(path.dirname(new URL(import.meta.url).pathname), '.screenshots');

interface CheckArgs {
  minFontPx: number;
  minContrast: number;
  overlapPx: number;
  clipSlackPx: number;
}

/**
 * Runs in the page. Kept self-contained: Playwright sends its source, not its closure.
 * `scope` is the element looked at: the phone frame when the whole page is checked.
 */
function collectFindings(scope: Element, args: CheckArgs): LayoutFinding[] {
  const frame = document.querySelector('[data-testid="phone-frame"]') ?? document.documentElement;
  const frameBox = frame.getBoundingClientRect();
  const findings: LayoutFinding[] = [];
  // The screen's layers: the navigator's pages, the overlays, and the panels a screen raises over itself ("data-layer").
  const LAYER_SELECTOR =
    '[data-layer], .zb-sheet-layer, .zb-loading-layer, .zb-banner-layer, .zb-toast-layer, [data-testid="navigator-page"], [data-testid="navigator"] > div';
  const TARGET_SELECTOR =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"]';

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const round = (v: number) => Math.round(v * 10) / 10;
  const asLayoutBox = (b: Box): LayoutBox => ({
    x: round(b.left),
    y: round(b.top),
    width: round(b.right - b.left),
    height: round(b.bottom - b.top),
  });
  const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
  const styleOf = (el: Element) => getComputedStyle(el);

  const ownText = (el: Element): string => {
    let text = '';
    for (const node of Array.from(el.childNodes)) if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    return squash(text);
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label && squash(label)) return squash(label);
    if (el instanceof HTMLImageElement && el.alt) return el.alt;
    const own = ownText(el);
    if (own) return own.slice(0, 60);
    const inner = el instanceof HTMLElement ? squash(el.innerText ?? '') : '';
    if (inner) return inner.slice(0, 60);
    const alt = el.querySelector('img[alt]')?.getAttribute('alt');
    if (alt) return alt;
    const id = el.getAttribute('data-testid') ?? el.getAttribute('data-part');
    if (id) return `[${id}]`;
    const src = el instanceof HTMLImageElement ? el.currentSrc || el.src : '';
    return src ? `<img ${src.split('/').slice(-2).join('/')}>` : `<${el.tagName.toLowerCase()}>`;
  };
  const inSvg = (el: Element) => el instanceof SVGElement && !(el instanceof SVGSVGElement);
  const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const layerOf = (el: Element): Element => el.closest(LAYER_SELECTOR) ?? frame;
  // A pager ("data-scroller") moves its content under a box that hides its overflow: it scrolls too.
  const scrolls = (el: Element, cs: CSSStyleDeclaration) =>
    /auto|scroll/.test(cs.overflowX) || /auto|scroll/.test(cs.overflowY) || el.hasAttribute('data-scroller');
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a && a !== frame; a = a.parentElement) {
      const cs = styleOf(a);
      if (scrolls(a, cs)) return a;
    }
    return null;
  };

  /** Whether a box starts a containing block for absolutely (or fixed) positioned descendants. */
  const containsPositioned = (cs: CSSStyleDeclaration, fixed: boolean) =>
    (!fixed && cs.position !== 'static') ||
    cs.transform !== 'none' ||
    cs.filter !== 'none' ||
    cs.perspective !== 'none' ||
    /paint|layout/.test(cs.contain);

  interface Clipper {
    el: Element;
    box: Box;
    x: boolean;
    y: boolean;
    scrolls: boolean;
  }
  /** The box inside the element's borders on the screen, scaled as the element is drawn. */
  const clientBoxOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const sx = el instanceof HTMLElement && el.offsetWidth > 0 ? r.width / el.offsetWidth : 1;
    const sy = el instanceof HTMLElement && el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
    const left = r.left + el.clientLeft * sx;
    const top = r.top + el.clientTop * sy;
    return { left, top, right: left + el.clientWidth * sx, bottom: top + el.clientHeight * sy };
  };
  /** The ancestors that clip the element, nearest first, as far as (not including) `stop`. */
  const clippersOf = (el: Element, stop: Element | null): Clipper[] => {
    const out: Clipper[] = [];
    let mode = styleOf(el).position;
    for (let a = el.parentElement; a && a !== stop; a = a.parentElement) {
      const cs = styleOf(a);
      if (mode === 'absolute' || mode === 'fixed') {
        if (!containsPositioned(cs, mode === 'fixed')) continue;
      }
      const x = cs.overflowX !== 'visible';
      const y = cs.overflowY !== 'visible';
      if (x || y) {
        out.push({
          el: a,
          box: clientBoxOf(a),
          x,
          y,
          scrolls: scrolls(a, cs),
        });
      }
      mode = cs.position;
    }
    return out;
  };
  const clipBy = (b: Box, clippers: readonly Clipper[]): Box => {
    let out = b;
    for (const c of clippers) {
      out = {
        left: c.x ? Math.max(out.left, c.box.left) : out.left,
        right: c.x ? Math.min(out.right, c.box.right) : out.right,
        top: c.y ? Math.max(out.top, c.box.top) : out.top,
        bottom: c.y ? Math.min(out.bottom, c.box.bottom) : out.bottom,
      };
    }
    return out;
  };

  const lineOf = (r: DOMRect, fontPx: number): { line: Box; ink: Box } => {
    const middle = (r.top + r.bottom) / 2;
    const half = Math.min(r.height, fontPx) / 2;
    return { line: boxOf(r), ink: { left: r.left, right: r.right, top: middle - half, bottom: middle + half } };
  };
  /** The line boxes of the element's own text, and the same trimmed to one em high (where the letters are). */
  const textLines = (el: Element, fontPx: number): { line: Box; ink: Box }[] => {
    const out: { line: Box; ink: Box }[] = [];
    const range = document.createRange();
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE || !squash(node.textContent ?? '')) continue;
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 0.5 || r.height < 0.5) continue;
        out.push(lineOf(r, fontPx));
      }
    }
    return out;
  };

  const rgbaAlpha = (color: string): number => {
    if (color === 'transparent') return 0;
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return 1;
    const parts = m[1]!.split(/[\s,/]+/).filter(Boolean);
    return parts.length >= 4 ? Number.parseFloat(parts[3]!) : 1;
  };
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  /** Whether the element's own transform turns or skews it (a move or a scale keeps its box square with the screen). */
  const turnedItself = (el: Element): boolean => {
    const t = styleOf(el).transform;
    if (t === 'none') return false;
    const m = new DOMMatrixReadOnly(t);
    return !m.is2D || Math.abs(m.b) > 1e-6 || Math.abs(m.c) > 1e-6;
  };
  const turned = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = a.parentElement) if (turnedItself(a)) return true;
    return false;
  };
  /** A point of the screen in the element's own untransformed box: Chromium maps a mouse event's point through every transform. */
  const localPoint = (el: Element, x: number, y: number): [number, number] => {
    const probeEvent = new MouseEvent('layout-check-probe', { clientX: x, clientY: y });
    el.dispatchEvent(probeEvent);
    return [probeEvent.offsetX, probeEvent.offsetY];
  };
  /** Whether a picture (or a canvas) is see-through at a point, where its pixels can be read (a picture of this origin). */
  const clearAt = (img: HTMLImageElement | HTMLCanvasElement, x: number, y: number): boolean => {
    const natural =
      img instanceof HTMLImageElement ? { width: img.naturalWidth, height: img.naturalHeight } : { width: img.width, height: img.height };
    if (!probe || (img instanceof HTMLImageElement && !img.complete) || natural.width === 0 || natural.height === 0) return false;
    const [lx, ly] = localPoint(img, x, y);
    const r = { width: img.clientWidth, height: img.clientHeight };
    if (r.width === 0 || r.height === 0) return false;
    const fit = img instanceof HTMLImageElement ? styleOf(img).objectFit : 'fill';
    const sx = r.width / natural.width;
    const sy = r.height / natural.height;
    const scale = fit === 'contain' ? Math.min(sx, sy) : fit === 'cover' ? Math.max(sx, sy) : fit === 'none' ? 1 : NaN;
    const kx = Number.isNaN(scale) ? sx : scale;
    const ky = Number.isNaN(scale) ? sy : scale;
    const px = (lx - (r.width - natural.width * kx) / 2) / kx;
    const py = (ly - (r.height - natural.height * ky) / 2) / ky;
    if (px < 0 || py < 0 || px >= natural.width || py >= natural.height) return true;
    try {
      probe.clearRect(0, 0, 1, 1);
      probe.drawImage(img, Math.floor(px), Math.floor(py), 1, 1, 0, 0, 1, 1);
      return probe.getImageData(0, 0, 1, 1).data[3]! < 128;
    } catch {
      // a picture from another origin cannot be read: count it as drawn
      return false;
    }
  };
  /** Whether the element paints over what lies under it at a point: a picture, a shape, or a background of at least `alpha`. */
  const opaque = (el: Element, x?: number, y?: number, alpha = 0.6): boolean => {
    if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement) return x === undefined || y === undefined || !clearAt(el, x, y);
    if (el instanceof HTMLVideoElement) return true;
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) return true;
    const cs = styleOf(el);
    return cs.backgroundImage !== 'none' || rgbaAlpha(cs.backgroundColor) >= alpha;
  };
  /** Whether a box draws itself: a fill, a border or a shadow. */
  /** Where an SVG picture's shapes lie on the screen, which may be well inside (or outside) its box. */
  const paintedBoxOf = (svg: SVGSVGElement): Box => {
    const own = boxOf(svg.getBoundingClientRect());
    const m = svg.getScreenCTM();
    let b: DOMRect;
    try {
      b = svg.getBBox();
    } catch {
      return own;
    }
    if (!m || (b.width === 0 && b.height === 0)) return own;
    const corners = [
      new DOMPoint(b.x, b.y),
      new DOMPoint(b.x + b.width, b.y),
      new DOMPoint(b.x, b.y + b.height),
      new DOMPoint(b.x + b.width, b.y + b.height),
    ].map((p) => p.matrixTransform(m));
    return {
      left: Math.min(...corners.map((p) => p.x)),
      top: Math.min(...corners.map((p) => p.y)),
      right: Math.max(...corners.map((p) => p.x)),
      bottom: Math.max(...corners.map((p) => p.y)),
    };
  };
  const painted = (el: Element) => {
    const cs = styleOf(el);
    return opaque(el) || Number.parseFloat(cs.borderTopWidth) + Number.parseFloat(cs.borderLeftWidth) > 0 || cs.boxShadow !== 'none';
  };
  /** A higher layer hides what it lies over wherever it paints, even dimly (a barrier, the toast). */
  const hides = (el: Element, x: number, y: number) => opaque(el, x, y, 0.3);

  // Texts: those of the scope that are laid out and not hidden.
  interface TextItem {
    el: Element;
    name: string;
    fontPx: number;
    lines: { line: Box; ink: Box }[];
    /** The letters' boxes as far as they are not cut away by the boxes around them. */
    drawn: Box[];
    layer: Element;
    /** A point where the text is seen on the screen. */
    seenAt?: [number, number];
  }
  const candidates: TextItem[] = [];
  const all = [scope, ...Array.from(scope.querySelectorAll('*'))];
  /** What a widget drawn in its own shadow tree (a rolling number) reads, taken as its one line of text. */
  const shadowText = (el: Element): string => {
    const root = el.shadowRoot;
    if (!root) return '';
    const label = root.querySelector('[aria-label]')?.getAttribute('aria-label');
    if (label && squash(label)) return squash(label);
    const parts: string[] = [];
    // A rolling digit holds all ten figures; the ones not shown are inert.
    root.querySelectorAll('*').forEach((child) => {
      if (child.tagName !== 'STYLE' && child.closest('[inert]') === null) parts.push(ownText(child));
    });
    return squash(parts.join(''));
  };
  /** The lines of a text element; a shadow-drawn widget's one line is its own box. */
  const linesOf = (el: Element, fontPx: number): { line: Box; ink: Box }[] => {
    if (ownText(el) !== '' || !el.shadowRoot) return textLines(el, fontPx);
    const r = el.getBoundingClientRect();
    return r.width >= 0.5 && r.height >= 0.5 ? [lineOf(r, fontPx)] : [];
  };
  for (const el of all) {
    if (inSvg(el) || el instanceof SVGSVGElement || /^(SCRIPT|STYLE|TEMPLATE|NOSCRIPT)$/.test(el.tagName)) continue;
    const shadowed = ownText(el) === '' ? shadowText(el) : '';
    if ((!ownText(el) && !shadowed) || !shown(el)) continue;
    const fontPx = Number.parseFloat(styleOf(el).fontSize);
    const lines = linesOf(el, fontPx);
    if (lines.length === 0) continue;
    // A text that hides its own overflow (an ellipsis, a line limit) is drawn only inside its box.
    const own = styleOf(el);
    const selfClip: Clipper[] =
      own.overflowX !== 'visible' || own.overflowY !== 'visible'
        ? [{ el, box: clientBoxOf(el), x: own.overflowX !== 'visible', y: own.overflowY !== 'visible', scrolls: scrolls(el, own) }]
        : [];
    const clippers = [...selfClip, ...clippersOf(el, null)];
    const drawn = lines.map(({ ink }) => clipBy(ink, clippers)).filter((b) => !empty(b));
    if (drawn.length === 0) continue;
    candidates.push({ el, name: (ownText(el) || shadowed).slice(0, 60), fontPx, lines, drawn, layer: layerOf(el) });
  }

  // What lies over a point of an element. Hit testing here must see every box, whatever its
  // pointer-events, so those are overridden for the look.
  const override = document.createElement('style');
  override.textContent = '* { pointer-events: auto !important; }';
  document.head.append(override);
  type Look = { seen: true } | { seen: false; by: Element | null; own: boolean };
  const lookAt = (el: Element, layer: Element, x: number, y: number): Look => {
    if (x < frameBox.left || x >= frameBox.right || y < frameBox.top || y >= frameBox.bottom) return { seen: false, by: null, own: false };
    const scroller = scrollerOf(el);
    for (const over of document.elementsFromPoint(x, y)) {
      if (over === el || el.contains(over)) return { seen: true };
      // Under an ancestor and not on the element: the element is cut away here.
      if (over.contains(el)) return { seen: false, by: null, own: false };
      // Its own layer, not one raised inside it (a panel over a page is a layer of its own).
      const own = layerOf(over) === layer;
      if (own ? opaque(over, x, y) : hides(over, x, y)) {
        // What scrolls under a bar outside its list is only scrolled away.
        return { seen: false, by: own && scroller && !scroller.contains(over) ? null : over, own };
      }
    }
    return { seen: false, by: null, own: false };
  };
  type Rgba = [number, number, number, number];
  const rgbaOf = (color: string): Rgba | null => {
    if (color === 'transparent') return [0, 0, 0, 0];
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return null;
    const parts = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number.parseFloat);
    if (parts.length < 3 || parts.some(Number.isNaN)) return null;
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  /** `over` drawn on an opaque `under`. */
  const blend = (over: Rgba, under: Rgba): Rgba => [
    over[0] * over[3] + under[0] * (1 - over[3]),
    over[1] * over[3] + under[1] * (1 - over[3]),
    over[2] * over[3] + under[2] * (1 - over[3]),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const hex = (c: Rgba) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  /** How much of the element reaches the screen, through its own opacity and its ancestors' (as far as `stop`). */
  const opacityOf = (el: Element, stop: Element | null = null): number => {
    let out = 1;
    for (let a: Element | null = el; a && a !== stop && !a.contains(stop); a = a.parentElement)
      out *= Number.parseFloat(styleOf(a).opacity) || 0;
    return out;
  };
  /**
   * The plain colour under a text at a point: the fills beneath it, from the nearest down to the first
   * opaque one (the page is white under all). Null where a picture, a gradient or a canvas lies beneath
   * before that: the text is then read against a picture, which the check cannot judge.
   */
  const groundAt = (el: Element, x: number, y: number): { color: Rgba; by: Element | null } | null => {
    const stack = document.elementsFromPoint(x, y);
    const start = stack.findIndex((over) => over === el || el.contains(over));
    if (start < 0) return null;
    const fills: Rgba[] = [];
    let by: Element | null = null;
    for (const under of stack.slice(start)) {
      if (under !== el && el.contains(under)) continue;
      // A copy of the text under it (its outline) is what its letters are read against.
      if (under !== el && !under.contains(el) && ownText(under) !== '' && ownText(under) === ownText(el)) {
        const outline = rgbaOf(styleOf(under).webkitTextFillColor || styleOf(under).color);
        if (outline && outline[3] > 0) {
          fills.push([outline[0], outline[1], outline[2], 1]);
          by ??= under;
          break;
        }
      }
      if (under instanceof HTMLImageElement || under instanceof HTMLCanvasElement) {
        if (clearAt(under, x, y)) continue;
        return null;
      }
      if (under instanceof HTMLVideoElement || inSvg(under)) return null;
      const cs = styleOf(under);
      if (cs.backgroundImage !== 'none') return null;
      const fill = rgbaOf(cs.backgroundColor);
      if (!fill || fill[3] === 0) continue;
      const alpha = fill[3] * opacityOf(under);
      if (alpha <= 0) continue;
      fills.push([fill[0], fill[1], fill[2], alpha]);
      by ??= under;
      if (alpha >= 0.99) break;
    }
    let color: Rgba = [255, 255, 255, 1];
    for (const f of fills.reverse()) color = blend(f, color);
    return { color, by };
  };
  /**
   * How a text stands out from the plain colour behind it, by the contrast ratio of the two colours as
   * drawn; a text laid over its own copy (an outline) is read against the copy. Not judged: a text over
   * a picture, a text drawn by its background ("background-clip: text"), outlined by a stroke or recoloured
   * by a filter, a mark hidden from reading (a faint watermark), and the text of a disabled control,
   * which is greyed to say it cannot be used.
   */
  const recoloured = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const cs = styleOf(a);
      if (cs.filter !== 'none' || cs.mixBlendMode !== 'normal') return true;
    }
    return false;
  };
  const contrastOf = (t: TextItem): { ratio: number; text: string; ground: string } | null => {
    if (!t.seenAt) return null;
    const cs = styleOf(t.el);
    if (t.el.closest(':disabled, [aria-disabled="true"], [aria-hidden="true"]') || recoloured(t.el)) return null;
    if (Number.parseFloat(cs.webkitTextStrokeWidth) > 0) return null;
    const fill = rgbaOf(cs.webkitTextFillColor || cs.color);
    if (!fill || fill[3] === 0) return null;
    const ground = groundAt(t.el, t.seenAt[0], t.seenAt[1]);
    if (!ground) return null;
    const text = blend([fill[0], fill[1], fill[2], fill[3] * opacityOf(t.el, ground.by)], ground.color);
    let ratio = ratioOf(text, ground.color);
    // A shadow close around the letters outlines them: the text then reads against its shadow too.
    const shadow = /(rgba?\([^)]+\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?/.exec(cs.textShadow);
    if (shadow && Number.parseFloat(shadow[4] ?? '0') <= 4) {
      const s = rgbaOf(shadow[1]!);
      if (s && s[3] >= 0.5) ratio = Math.max(ratio, ratioOf(text, blend(s, ground.color)));
    }
    return { ratio, text: hex(text), ground: hex(ground.color) };
  };
  // A turned text's boxes are the screen's boxes around it: only their middles are surely on it.
  const samplesOf = (b: Box, upright: boolean): [number, number][] => {
    const cy = (b.top + b.bottom) / 2;
    const xs = upright ? [(b.left + b.right) / 2, b.left + 2, b.right - 2] : [(b.left + b.right) / 2];
    return xs.map((x) => [x, cy] as [number, number]);
  };
  const sameDrawing = (a: TextItem, b: TextItem) =>
    a.name === b.name &&
    a.drawn.length === b.drawn.length &&
    a.drawn.every((box, i) => {
      const other = b.drawn[i]!;
      return Math.abs(box.left - other.left) <= 2 && Math.abs(box.top - other.top) <= 2 && Math.abs(box.right - other.right) <= 2;
    });
  const texts: TextItem[] = [];
  const targets: Element[] = [];
  try {
    // A text is looked at where it is seen. One that a box of its own screen hides, in part or whole, is drawn wrongly.
    for (const t of candidates) {
      const upright = !turned(t.el);
      const points = t.drawn.flatMap((b) => samplesOf(b, upright));
      const looks = points.map(([x, y]) => lookAt(t.el, t.layer, x, y));
      const cover = looks.find((l): l is Extract<Look, { seen: false }> => !l.seen && l.own && l.by !== null)?.by;
      if (cover) {
        findings.push({
          rule: 'overlap',
          name: t.name,
          other: nameOf(cover),
          box: asLayoutBox(t.drawn[0]!),
          detail: `drawn under "${nameOf(cover)}" (<${cover.tagName.toLowerCase()}>)`,
        });
      }
      const seen = looks.findIndex((l) => l.seen);
      if (seen >= 0) texts.push({ ...t, seenAt: points[seen] });
    }
    for (const t of texts) {
      const judged = contrastOf(t);
      if (judged && judged.ratio < args.minContrast) {
        findings.push({
          rule: 'low-contrast',
          name: t.name,
          box: asLayoutBox(t.drawn[0]!),
          detail: `${judged.ratio.toFixed(2)}:1, ${judged.text} on ${judged.ground}`,
        });
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        // A text laid over its own copy (an outline, a shadow) reads as one, and so does a typeset formula.
        if (a.el.contains(b.el) || b.el.contains(a.el) || sameDrawing(a, b)) continue;
        if (a.el.closest('.katex') !== null && a.el.closest('.katex') === b.el.closest('.katex')) continue;
        let found: Box | null = null;
        for (const la of a.drawn) {
          for (const lb of b.drawn) {
            const shared = intersect(la, lb);
            if (shared.right - shared.left > args.overlapPx && shared.bottom - shared.top > args.overlapPx) found = shared;
          }
        }
        if (!found) continue;
        const cx = (found.left + found.right) / 2;
        const cy = (found.top + found.bottom) / 2;
        // Where a higher layer hides one of the two, they do not meet on the screen.
        const hidden = (t: TextItem) => {
          const l = lookAt(t.el, t.layer, cx, cy);
          return !l.seen && l.by !== null && !l.own;
        };
        if (hidden(a) || hidden(b)) continue;
        findings.push({
          rule: 'overlap',
          name: a.name,
          other: b.name,
          box: asLayoutBox(found),
          detail: `${round(found.right - found.left)} × ${round(found.bottom - found.top)} px shared with "${b.name}"`,
        });
      }
    }
    // Tap targets seen somewhere on the screen; one that draws nothing, or lies wholly under something else, is not offered.
    const drawsSomething = (el: Element) =>
      painted(el) ||
      (el instanceof HTMLElement && squash(el.innerText ?? '') !== '') ||
      el.querySelector('img, svg, canvas, video') !== null;
    for (const el of Array.from(scope.querySelectorAll(TARGET_SELECTOR))) {
      if (!shown(el) || styleOf(el).pointerEvents === 'none' || (el as HTMLButtonElement).disabled || !drawsSomething(el)) continue;
      const drawn = intersect(clipBy(boxOf(el.getBoundingClientRect()), clippersOf(el, null)), boxOf(frameBox));
      if (empty(drawn)) continue;
      const layer = layerOf(el);
      const points: [number, number][] = [];
      for (const fx of [0.15, 0.5, 0.85])
        for (const fy of [0.15, 0.5, 0.85])
          points.push([drawn.left + (drawn.right - drawn.left) * fx, drawn.top + (drawn.bottom - drawn.top) * fy]);
      if (points.some(([x, y]) => lookAt(el, layer, x, y).seen)) targets.push(el);
    }
  } finally {
    override.remove();
  }

  const unionOf = (boxes: readonly Box[]): Box =>
    boxes.reduce((u, b) => ({
      left: Math.min(u.left, b.left),
      top: Math.min(u.top, b.top),
      right: Math.max(u.right, b.right),
      bottom: Math.max(u.bottom, b.bottom),
    }));
  /** The clipped rule for one text, on the boxes as they are laid out now. */
  const clippedText = (t: TextItem): void => {
    let lines = linesOf(t.el, t.fontPx);
    if (lines.length === 0) return;
    const whole = unionOf(lines.map((l) => l.line));
    // Clipped: the nearest boxes that hide their overflow, as far as a scroller or a layer (whose cut is the frame's).
    const own = styleOf(t.el);
    const clippers: Clipper[] = [];
    if (own.overflowX !== 'visible' || own.overflowY !== 'visible') {
      clippers.push({
        el: t.el,
        box: clientBoxOf(t.el),
        x: own.overflowX !== 'visible',
        y: own.overflowY !== 'visible',
        scrolls: scrolls(t.el, own),
      });
    }
    for (const c of clippersOf(t.el, frame)) {
      if (c.el.matches(LAYER_SELECTOR) || c.el === t.layer) break;
      clippers.push(c);
    }
    for (const c of clippers) {
      if (c.scrolls) break;
      const cs = styleOf(c.el);
      const asked = [own, cs].some((s) => s.textOverflow === 'ellipsis' || (s.getPropertyValue('-webkit-line-clamp') || 'none') !== 'none');
      // A text view told how to end a text that does not fit ("data-overflow") was asked to cut it.
      if (asked || c.el.closest('[data-marquee]') || c.el.hasAttribute('data-overflow')) {
        // What that cut leaves is what the boxes further out may cut.
        lines = lines.map((l) => ({ line: clipBy(l.line, [c]), ink: clipBy(l.ink, [c]) })).filter((l) => !empty(l.line) && !empty(l.ink));
        if (lines.length === 0) return;
        continue;
      }
      const cutX = Math.max(...lines.map((l) => Math.max(c.box.left - l.line.left, l.line.right - c.box.right)));
      const cutY = Math.max(...lines.map((l) => Math.max(c.box.top - l.ink.top, l.ink.bottom - c.box.bottom)));
      const cut = Math.max(c.x ? cutX : 0, c.y ? cutY : 0);
      if (cut > args.clipSlackPx) {
        findings.push({
          rule: 'clipped',
          name: t.name,
          other: c.el === t.el ? undefined : nameOf(c.el),
          box: asLayoutBox(whole),
          detail: `${round(cut)} px cut by ${c.el === t.el ? 'its own box' : `the box of "${nameOf(c.el)}"`} (${asLayoutBox(c.box).width} × ${asLayoutBox(c.box).height})`,
        });
        return;
      }
    }
  };

  // Whether a text is cut by a box is measured with every turn and skew taken off for the moment:
  // a turn moves nothing in the layout, and the boxes then line up with the screen.
  const straightened: { el: HTMLElement | SVGElement; value: string; priority: string }[] = [];
  for (const el of [frame, ...Array.from(frame.querySelectorAll('*'))]) {
    if (!(el instanceof HTMLElement || el instanceof SVGElement) || !turnedItself(el)) continue;
    straightened.push({ el, value: el.style.getPropertyValue('transform'), priority: el.style.getPropertyPriority('transform') });
    el.style.setProperty('transform', 'none', 'important');
  }
  try {
    for (const t of texts) clippedText(t);
  } finally {
    for (const { el, value, priority } of straightened) {
      if (value) el.style.setProperty('transform', value, priority);
      else el.style.removeProperty('transform');
    }
  }

  for (const t of texts) {
    if (t.fontPx < args.minFontPx) {
      findings.push({
        rule: 'font-size',
        name: t.name,
        box: asLayoutBox(unionOf(t.lines.map((l) => l.line))),
        detail: `${round(t.fontPx)} px`,
      });
    }
  }

  // What the frame's edge cuts: texts, tap targets and pictures partly inside the frame and partly beyond it.
  // Boxes as large as the frame (the page layers) cut only where the frame does; a scroller's content is scrolled, not cut.
  const frameEdge = boxOf(frameBox);
  const coversFrame = (b: Box) =>
    b.left <= frameEdge.left + 1 && b.top <= frameEdge.top + 1 && b.right >= frameEdge.right - 1 && b.bottom >= frameEdge.bottom - 1;
  const outside: { el: Element; name: string; boxes: Box[] }[] = texts.map((t) => ({
    el: t.el,
    name: t.name,
    boxes: t.lines.map((l) => l.ink),
  }));
  for (const el of all) {
    const picture = el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof SVGSVGElement;
    // A tap target's own box counts where it is drawn; its texts and pictures are looked at on their own.
    if (!(picture || (el.matches(TARGET_SELECTOR) && painted(el)))) continue;
    if (!shown(el)) continue;
    outside.push({ el, name: nameOf(el), boxes: [el instanceof SVGSVGElement ? paintedBoxOf(el) : boxOf(el.getBoundingClientRect())] });
  }
  for (const item of outside) {
    const clippers = clippersOf(item.el, frame).filter((c) => c.scrolls || !coversFrame(c.box));
    for (const b of item.boxes) {
      const drawn = clipBy(b, clippers);
      if (empty(drawn) || empty(intersect(drawn, frameEdge))) continue;
      const beyond = Math.max(
        frameEdge.left - drawn.left,
        drawn.right - frameEdge.right,
        frameEdge.top - drawn.top,
        drawn.bottom - frameEdge.bottom,
      );
      if (beyond > args.clipSlackPx) {
        findings.push({
          rule: 'outside-frame',
          name: item.name,
          box: asLayoutBox(b),
          detail: `${round(beyond)} px beyond the frame's edge`,
        });
        break;
      }
    }
  }

  // Tap targets: what a finger on the centre of the drawn part would hit, with pointer-events as the app set them.
  for (const el of targets) {
    const drawn = intersect(clipBy(boxOf(el.getBoundingClientRect()), clippersOf(el, null)), boxOf(frameBox));
    const cx = (drawn.left + drawn.right) / 2;
    const cy = (drawn.top + drawn.bottom) / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || hit === el || el.contains(hit)) continue;
    // A higher layer (a sheet, the toast, a pushed page, a panel) over the target is a modal state, not a fault.
    if (layerOf(hit) !== layerOf(el) && !layerOf(hit).contains(el)) continue;
    findings.push({
      rule: 'covered',
      name: nameOf(el),
      other: nameOf(hit),
      box: asLayoutBox(boxOf(el.getBoundingClientRect())),
      detail: `its centre (${round(cx)}, ${round(cy)}) hits "${nameOf(hit)}"`,
    });
  }
  return findings;
}

/** Whether a motion with an end (a transition, a slide, a notice rolling to the next) is playing now. */
const inMotion = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))),
  );

/**
 * Waits until the fonts are in, no motion with an end plays, and nothing on the screen moves
 * between two looks 100 ms apart (at most 2 s: endless motions never rest).
 */
export async function settleLayout(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const signature = () =>
    page.evaluate(() => {
      const frame = document.querySelector('[data-testid="phone-frame"]') ?? document.body;
      return Array.from(frame.querySelectorAll('*'))
        .slice(0, 4000)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
        })
        .join(';');
    });
  let last = await signature();
  for (let waited = 0; waited < 2000; waited += 100) {
    await page.waitForTimeout(100);
    const now = await signature();
    if (now === last && !(await inMotion(page))) return;
    last = now;
  }
}

/** The layout findings on the page (inside its phone frame) or inside one element, once the screen has settled. */
export async function layoutFindings(target: Page | Locator): Promise<LayoutFinding[]> {
  const page = 'page' in target && typeof target.page === 'function' ? target.page() : (target as Page);
  const args: CheckArgs = { minFontPx: MIN_FONT_PX, minContrast: MIN_CONTRAST, overlapPx: OVERLAP_PX, clipSlackPx: CLIP_SLACK_PX };
  let scope = target as Locator;
  if (target === page) {
    const frame = page.getByTestId('phone-frame');
    scope = (await frame.count()) === 1 ? frame : page.locator('body');
  }
  // A motion that starts while the screen is being looked at (a notice rolling on its timer)
  // would be judged half-way: look again once it has ended.
  let findings: LayoutFinding[] = [];
  for (let look = 0; look < 3; look++) {
    await settleLayout(page);
    findings = await scope.evaluate(collectFindings, args);
    if (findings.length === 0 || !(await inMotion(page))) break;
  }
  return findings;
}

const matches = (allowance: LayoutAllowance, finding: LayoutFinding) =>
  allowance.rule === finding.rule &&
  (allowance.detail === undefined || allowance.detail.test(finding.detail)) &&
  [finding.name, finding.other].some(
    (n) => n !== undefined && (typeof allowance.name === 'string' ? n === allowance.name : allowance.name.test(n)),
  );

/**
 * The findings that no allowance accepts: neither one of the test's own nor one of the colours the
 * screens are drawn in wherever they appear (`SCREEN_COLOURS`).
 */
export function unallowed(findings: readonly LayoutFinding[], allow: readonly LayoutAllowance[] = []): LayoutFinding[] {
  return findings.filter((f) => !allow.some((a) => matches(a, f)) && !SCREEN_COLOURS.some((a) => matches(a, f)));
}

/**
 * Saves a PNG of the phone frame (or the whole page without one) as
 * `e2e/.screenshots/<name>-<width>x<height>.png`, named with the window's size; gives its path.
 */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const size = page.viewportSize();
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}${size ? `-${size.width}x${size.height}` : ''}.png`);
  const frame = page.getByTestId('phone-frame');
  if ((await frame.count()) === 1) await frame.screenshot({ path: file, animations: 'allow' });
  else await page.screenshot({ path: file });
  return file;
}

/** Expects the page (or one element) to be drawn without a layout finding beyond the allowed ones. */
export async function expectLayoutOk(target: Page | Locator, options: LayoutCheckOptions = {}): Promise<void> {
  const page = 'page' in target && typeof target.page === 'function' ? target.page() : (target as Page);
  const findings = await layoutFindings(target);
  if (options.screenshot) await saveScreenshot(page, options.screenshot);
  const left = unallowed(findings, options.allow);
  expect(left, `layout findings${options.screenshot ? ` on ${options.screenshot}` : ''}:\n${left.map(describeFinding).join('\n')}`).toEqual(
    [],
  );
}

/** Whether the boxes of two elements, as they are drawn now, share more than the overlap slack (2 px) both ways. */
export async function boxesMeet(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) throw new Error('an element to compare is not drawn');
  const across = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
  const down = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
  return across > OVERLAP_PX && down > OVERLAP_PX;
}

/** One finding as a line of a failure message. */
export function describeFinding(f: LayoutFinding): string {
  return `${f.rule}: "${f.name}" at ${f.box.x},${f.box.y} ${f.box.width}×${f.box.height}: ${f.detail}`;
}

/**
 * The look a whole-road test takes at each screen it reaches: the layout check with that
 * screen's allowances, and a screenshot named `<road>-<screen>`.
 */
export function screenLooks(page: Page, road: string, allow: Partial<Record<string, readonly LayoutAllowance[]>> = {}) {
  return (screen: string) => expectLayoutOk(page, { screenshot: `${road}-${screen}`, allow: allow[screen] });
}
