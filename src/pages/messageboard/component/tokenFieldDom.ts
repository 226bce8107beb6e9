// The DOM of the write dialog's field: a line of text nodes with one atomic span per sticker
// token (not editable, carrying its token text), and the way between positions in that DOM
// and offsets in the message text, where a token counts its whole text.
import { tokenRanges, type TextSelection } from './messageTokens';

const TOKEN_ATTR = 'data-token';
const FILLER_ATTR = 'data-filler';

/** The token a node stands for, when it is a token's span. */
export function tokenOf(node: Node): string | null {
  return node instanceof Element ? node.getAttribute(TOKEN_ATTR) : null;
}

/** How many text units a node stands for: text as it is, a token its text, a line break 1. */
function lengthOf(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  const token = tokenOf(node);
  if (token !== null) return token.length;
  if (node.nodeName === 'BR') return (node as Element).hasAttribute(FILLER_ATTR) ? 0 : 1;
  let n = 0;
  for (const child of node.childNodes) n += lengthOf(child);
  return n;
}

/**
 * The message text the DOM holds. While an input method composes, the browser edits the
 * DOM itself and may add nodes of its own; they are read for their text.
 */
export function readText(root: Node): string {
  let out = '';
  for (const child of root.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) out += (child as Text).data;
    else if (tokenOf(child) !== null) out += tokenOf(child)!;
    else if (child.nodeName === 'BR') out += (child as Element).hasAttribute(FILLER_ATTR) ? '' : '\n';
    else out += readText(child);
  }
  return out;
}

/** The text offset of a DOM position inside the field; a position inside a token's span falls on one of its ends. */
export function textOffsetOf(root: Node, node: Node, offset: number): number | null {
  if (!root.contains(node)) return null;
  let acc = 0;
  const walk = (container: Node): number | null => {
    const children = container.childNodes;
    for (let i = 0; i < children.length; i++) {
      if (container === node && i === offset) return acc;
      const child = children[i]!;
      if (child === node || child.contains(node)) {
        if (child.nodeType === Node.TEXT_NODE) return acc + Math.min(offset, (child as Text).data.length);
        if (tokenOf(child) !== null) return acc + (child === node && offset === 0 ? 0 : lengthOf(child));
        return walk(child);
      }
      acc += lengthOf(child);
    }
    return container === node ? acc : null;
  };
  return walk(root);
}

/** The DOM position of a text offset in a field the app drew (text nodes and token spans side by side). */
export function domPositionOf(root: Node, target: number): { node: Node; offset: number } {
  let acc = 0;
  const children = root.childNodes;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.nodeName === 'BR' && (child as Element).hasAttribute(FILLER_ATTR)) return { node: root, offset: i };
    const length = lengthOf(child);
    if (child.nodeType === Node.TEXT_NODE) {
      if (target <= acc + length) return { node: child, offset: target - acc };
    } else if (target <= acc) return { node: root, offset: i };
    else if (target < acc + length) return { node: root, offset: i + 1 };
    acc += length;
  }
  return { node: root, offset: children.length };
}

/** The selection of the page as text offsets of the field, or null when it lies elsewhere. */
export function readSelection(root: Node): TextSelection | null {
  const selection = root.ownerDocument?.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !selection.focusNode) return null;
  const start = textOffsetOf(root, selection.anchorNode, selection.anchorOffset);
  const end = textOffsetOf(root, selection.focusNode, selection.focusOffset);
  return start === null || end === null ? null : { start, end };
}

/** Puts the page's selection on text offsets of the field. */
export function writeSelection(root: Node, sel: TextSelection): void {
  const selection = root.ownerDocument?.getSelection();
  if (!selection) return;
  const anchor = domPositionOf(root, sel.start);
  const focus = domPositionOf(root, sel.end);
  selection.setBaseAndExtent(anchor.node, anchor.offset, focus.node, focus.offset);
}

/** The span a token is drawn in: the browser cannot put the cursor or a composition inside it. */
export function createTokenHost(doc: Document, token: string): HTMLElement {
  const host = doc.createElement('span');
  host.setAttribute(TOKEN_ATTR, token);
  host.setAttribute('contenteditable', 'false');
  host.style.display = 'inline-block';
  host.style.verticalAlign = 'bottom';
  host.style.userSelect = 'none';
  return host;
}

/**
 * Draws the text into the field: text nodes and the token spans, reusing the spans of the
 * same tokens given in `reuse` (so their pictures stay). A final line break gets a filler,
 * or the browser shows no empty last line. Gives the token spans in order.
 */
export function drawText(root: HTMLElement, text: string, reuse: HTMLElement[]): HTMLElement[] {
  const doc = root.ownerDocument;
  const pool = new Map<string, HTMLElement[]>();
  for (const host of reuse) {
    const token = tokenOf(host)!;
    pool.set(token, [...(pool.get(token) ?? []), host]);
  }
  const nodes: Node[] = [];
  const hosts: HTMLElement[] = [];
  let last = 0;
  for (const { start, end, token } of tokenRanges(text)) {
    if (start > last) nodes.push(doc.createTextNode(text.slice(last, start)));
    const host = pool.get(token)?.shift() ?? createTokenHost(doc, token);
    nodes.push(host);
    hosts.push(host);
    last = end;
  }
  if (last < text.length) nodes.push(doc.createTextNode(text.slice(last)));
  if (text.endsWith('\n')) {
    const filler = doc.createElement('br');
    filler.setAttribute(FILLER_ATTR, '');
    nodes.push(filler);
  }
  root.replaceChildren(...nodes);
  return hosts;
}
