import MarkdownIt, { type StateInline, type Token } from 'markdown-it';
import { createElement, memo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { cssColor, type ColorValue } from '../ColorValue';
import { Log } from '../Log';
import { ZHttpRequest } from '../ZHttpRequest';
import { Platform } from '../../platform/Platform';
import { LatexNode } from './LatexNode';
import { withAppFont, ZText } from './ZText';

/** The shared Markdown styles: one text colour, size and line height, in the body font. */
export interface MarkdownConfig {
  color: string;
  fontSize: number;
  /** Line height, as a multiple of the font size. */
  height: number;
  fontFamily: string;
  /** Extra space between words, in logical pixels; none unless given. */
  wordSpacing?: number;
  /** The margins of each top-level block; 8 above and below unless given. */
  blockMargin?: string;
  /** The look of headings and bold text, over the block's own; bold in the text's style unless given. */
  emphasisStyle?: CSSProperties;
}

/**
 * A view's own drawing of the plain text inside elements of one tag (such as "p"): given the
 * text and its look (colour, size, line height and the app's font name), it gives the nodes to show instead.
 */
export interface MarkdownElementBuilder {
  visitText(text: string, style: CSSProperties): ReactNode;
}

/** Element builders by tag; a text takes the builder of the innermost element it lies in. */
export type MarkdownBuilders = Readonly<Record<string, MarkdownElementBuilder>>;

/** One or two dollar signs, the shortest run of characters on the same line, one or two dollar signs. */
const LATEX = /^(\${1,2})(.*?)(\${1,2})/;

/**
 * The inline rule for formulas: at a dollar sign, the formula runs to the next one (or two)
 * on the same line; it is display math when the match opens with two. A lone dollar sign
 * stays text.
 */
export function LatexSyntax(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== 0x24 /* $ */) return false;
  const match = LATEX.exec(state.src.slice(state.pos, state.posMax));
  if (!match) return false;
  if (!silent) {
    const token = state.push('latex', 'latex', 0);
    token.content = match[2]!;
    token.attrSet('displayMode', match[0].startsWith('$$') ? 'true' : 'false');
  }
  state.pos += match[0].length;
  return true;
}

/** Link and image targets the views accept: http and https addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

/** Block tags the renderer draws, each with its own look inside the shared style set. */
const BLOCK_STYLES: Readonly<Record<string, CSSProperties>> = {
  h1: { fontWeight: 700 },
  h2: { fontWeight: 700 },
  h3: { fontWeight: 700 },
  h4: { fontWeight: 700 },
  h5: { fontWeight: 700 },
  h6: { fontWeight: 700 },
  ul: { paddingLeft: 22 },
  ol: { paddingLeft: 22 },
  li: { marginBottom: 4 },
  blockquote: { paddingLeft: 10, borderLeft: '3px solid rgba(0, 0, 0, 0.12)' },
  pre: { whiteSpace: 'pre-wrap', overflowX: 'auto' },
  table: { borderCollapse: 'collapse' },
  th: { border: '1px solid #ddd', padding: '2px 6px' },
  td: { border: '1px solid #ddd', padding: '2px 6px' },
};

/** Tags of the Markdown output that may reach the page; anything else is drawn as its content alone. */
const ALLOWED_TAGS = new Set([...Object.keys(BLOCK_STYLES), 'p', 'em', 'strong', 's', 'a', 'code', 'thead', 'tbody', 'tr']);

/** A token's attribute as text; undefined when it has none. */
function attr(token: Token, name: string): string | undefined {
  const value = token.attrGet(name);
  return value === null ? undefined : String(value);
}

/** The look of one block: the style set's text, with 8 above and below. */
function blockStyle(config: MarkdownConfig): CSSProperties {
  return {
    ...withAppFont({ fontFamily: config.fontFamily }),
    color: config.color,
    fontSize: config.fontSize,
    lineHeight: config.height,
    wordSpacing: config.wordSpacing,
    margin: config.blockMargin ?? '8px 0',
    textAlign: 'left',
    overflowWrap: 'anywhere',
  };
}

/** What one text is drawn with: the style set, the element builders and the text style they are given. */
interface Drawing {
  config: MarkdownConfig;
  builders: MarkdownBuilders;
  textStyle: CSSProperties;
}

/** The text look of the style set, with the app's font name (not yet the shipped face), for builders. */
function textStyle(config: MarkdownConfig): CSSProperties {
  return {
    color: config.color,
    fontSize: config.fontSize,
    lineHeight: config.height,
    fontFamily: config.fontFamily,
    wordSpacing: config.wordSpacing,
  };
}

/** Turns Markdown text into a list of views, one per top-level block. */
export class MarkdownGenerator {
  constructor(private readonly md: InstanceType<typeof MarkdownIt>) {}

  /** The tokens of a Markdown text. */
  parse(text: string): Token[] {
    return this.md.parse(text, {});
  }

  /** The blocks of a Markdown text, each in the style set with 8 above and below; `builders` draw the text of their tags. */
  buildWidgets(text: string, config: MarkdownConfig, builders: MarkdownBuilders = {}): ReactNode[] {
    const tokens = this.md.parse(text, {});
    const style = blockStyle(config);
    const blocks: ReactNode[] = [];
    let i = 0;
    while (i < tokens.length) {
      const [node, next] = this.nodes(tokens, i, { config, builders, textStyle: textStyle(config) }, true, '');
      blocks.push(
        <div key={blocks.length} data-markdown-block="" style={style}>
          {node}
        </div>,
      );
      i = next;
    }
    return blocks;
  }

  /**
   * The views of the tokens from `start`, nesting opening and closing tokens into elements:
   * all of them, or with `oneBlock` only the first top-level block. `outerTag` is the tag of
   * the element the tokens lie in. Gives the index after the last token used.
   */
  private nodes(tokens: readonly Token[], start: number, draw: Drawing, oneBlock: boolean, outerTag: string): [ReactNode[], number] {
    const config = draw.config;
    const stack: { token: Token; children: ReactNode[] }[] = [];
    const root: ReactNode[] = [];
    const current = () => (stack.length > 0 ? stack[stack.length - 1]!.children : root);
    const currentTag = () => (stack.length > 0 ? stack[stack.length - 1]!.token.tag : outerTag);
    let i = start;
    while (i < tokens.length) {
      const token = tokens[i]!;
      i++;
      if (token.nesting === 1) {
        stack.push({ token, children: [] });
      } else if (token.nesting === -1) {
        const open = stack.pop();
        if (!open) continue;
        const parent = current();
        parent.push(this.element(open.token, open.children, config, parent.length));
      } else {
        const into = current();
        into.push(this.leaf(token, draw, into.length, currentTag()));
      }
      if (oneBlock && stack.length === 0) break;
    }
    // Tokens left open at the end are drawn with what they hold.
    while (stack.length > 0) {
      const open = stack.pop()!;
      const parent = current();
      parent.push(this.element(open.token, open.children, config, parent.length));
    }
    return [root, i];
  }

  private element(token: Token, children: ReactNode[], config: MarkdownConfig, key: number): ReactNode {
    const tag = token.tag;
    if (!ALLOWED_TAGS.has(tag)) return createElement('span', { key }, ...children);
    const style: CSSProperties = { ...(BLOCK_STYLES[tag] ?? {}), margin: tag === 'li' ? '0 0 4px' : 0 };
    if (/^h[1-6]$/.test(tag)) Object.assign(style, { fontSize: config.fontSize, lineHeight: config.height });
    if ((/^h[1-6]$/.test(tag) || tag === 'strong') && config.emphasisStyle) Object.assign(style, withAppFont(config.emphasisStyle));
    const align = attr(token, 'style');
    if ((tag === 'th' || tag === 'td') && align) style.textAlign = align.replace(/^text-align:/, '') as CSSProperties['textAlign'];
    const props: Record<string, unknown> = { key, style };
    if (tag === 'a') {
      const href = attr(token, 'href');
      props.href = href;
      props.target = '_blank';
      props.rel = 'noopener noreferrer';
      // A link opens through the platform's opener and does nothing else: the tap does not
      // reach the views around it (a chat bubble opens its detail on a tap).
      props.onClick = (e: MouseEvent) => {
        e.preventDefault();
        e.stopPropagation();
        if (href) Platform.current.device.openUrl(href).catch((err: unknown) => Log.d('link not opened: ', String(err)));
      };
      style.color = '#4fb8d7';
    }
    if (tag === 'ol') props.start = attr(token, 'start');
    return createElement(tag, props, ...children);
  }

  private leaf(token: Token, draw: Drawing, key: number, tag: string): ReactNode {
    switch (token.type) {
      case 'inline':
        return <span key={key}>{this.nodes(token.children ?? [], 0, draw, false, tag)[0]}</span>;
      case 'text': {
        const builder = Object.hasOwn(draw.builders, tag) ? draw.builders[tag] : undefined;
        return builder ? (
          <span key={key}>{builder.visitText(token.content, draw.textStyle)}</span>
        ) : (
          <ZText key={key} text={token.content} />
        );
      }
      case 'softbreak':
        return '\n';
      case 'hardbreak':
        return <br key={key} />;
      case 'code_inline':
        return (
          <code key={key} style={{ background: 'rgba(255, 255, 255, 0.157)', fontFamily: 'monospace' }}>
            {token.content}
          </code>
        );
      case 'code_block':
      case 'fence':
        return (
          <pre key={key} style={{ ...BLOCK_STYLES.pre, margin: 0 }}>
            <code style={{ fontFamily: 'monospace' }}>{token.content}</code>
          </pre>
        );
      case 'hr':
        return <div key={key} data-part="rule" style={{ height: 0.5, background: cssColor(0xffc8c8c8) }} />;
      case 'image': {
        // An answer can be shaped by text the learner sent: a picture from any other host
        // would carry what it holds there, so only the app's own hosts are loaded.
        const src = attr(token, 'src') ?? '';
        if (!ZHttpRequest.isOnAppHost(src)) return token.content ? <ZText key={key} text={token.content} /> : null;
        return <img key={key} src={src} alt={token.content} style={{ maxWidth: '100%' }} />;
      }
      case 'latex':
        return <LatexNode key={key} tex={token.content} displayMode={attr(token, 'displayMode') === 'true'} />;
      default:
        // Raw HTML never reaches here (HTML is off); anything else shows as its text.
        return token.content ? <ZText key={key} text={token.content} /> : null;
    }
  }
}

/**
 * The app's Markdown with LaTeX: one generator and one style set for every Markdown view
 * (lessons, stories, podcasts, the AI tutor, the algorithm pages). Raw HTML in the text is
 * shown as text, never as markup.
 */
export class ZBMarkdownLatexComponent {
  private static generator: MarkdownGenerator | null = null;

  /** The standard Markdown syntaxes with inline and display formulas between dollar signs. */
  static getMarkdownGenerator(): MarkdownGenerator {
    if (!ZBMarkdownLatexComponent.generator) {
      const md = new MarkdownIt({ html: false, linkify: false, breaks: false });
      // Server and tutor texts are untrusted: a link or an image only for web addresses,
      // anything else (script, data, file, app schemes, relative paths) stays text.
      md.validateLink = isWebAddress;
      md.inline.ruler.before('escape', 'latex', LatexSyntax);
      ZBMarkdownLatexComponent.generator = new MarkdownGenerator(md);
    }
    return ZBMarkdownLatexComponent.generator;
  }

  /** The style set for a text colour: the body font "msyh", size 14 and line height 1.7 unless given. */
  static getMarkdownConfig(
    color: ColorValue,
    { fontSize = 14, height = 1.7 }: { fontSize?: number; height?: number } = {},
  ): MarkdownConfig {
    return { color: cssColor(color), fontSize, height, fontFamily: 'msyh' };
  }
}

interface BlockSource {
  /** The block's first line in the whole text. */
  line: number;
  source: string;
}

/** A link reference definition ("[name]: address"), which links of other blocks may use. */
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]]+\]:/m;

/** The top-level blocks of the lines from `from` on. */
function blocksOf(lines: readonly string[], from: number): BlockSource[] {
  const tail = from === 0 ? lines : lines.slice(from);
  const text = tail.join('\n');
  // Blocks drawn apart would lose the definitions of the others: such a text stays one piece.
  if (REFERENCE_DEFINITION.test(text)) return text.length > 0 ? [{ line: from, source: text }] : [];
  const blocks: BlockSource[] = [];
  for (const token of ZBMarkdownLatexComponent.getMarkdownGenerator().parse(text)) {
    if (token.level !== 0 || token.nesting === -1 || !token.map) continue;
    blocks.push({ line: from + token.map[0], source: tail.slice(token.map[0], token.map[1]).join('\n') });
  }
  return blocks;
}

/**
 * The top-level blocks of a text, split for drawing apart. The text mostly grows at its
 * end (a streamed answer): when it extends the one split before, only the lines from the
 * last block on are parsed again, since text added at the end changes that block at most.
 */
export class GrowingMarkdownBlocks {
  private text = '';
  private blocks: BlockSource[] = [];

  /** The source text of each block, in order. */
  of(text: string): string[] {
    if (text !== this.text) {
      const lines = text.split('\n');
      const last = this.blocks[this.blocks.length - 1];
      const grown = last !== undefined && text.startsWith(this.text) && !REFERENCE_DEFINITION.test(text);
      this.blocks = grown ? [...this.blocks.slice(0, -1), ...blocksOf(lines, last.line)] : blocksOf(lines, 0);
      this.text = text;
    }
    return this.blocks.map((b) => b.source);
  }
}

const sameConfig = (a: MarkdownConfig, b: MarkdownConfig) =>
  a.color === b.color &&
  a.fontSize === b.fontSize &&
  a.height === b.height &&
  a.fontFamily === b.fontFamily &&
  a.wordSpacing === b.wordSpacing &&
  a.blockMargin === b.blockMargin &&
  a.emphasisStyle === b.emphasisStyle;

/** One block, drawn again only when its own source, the style or the builders change. */
const MarkdownBlock = memo(
  function MarkdownBlock({ source, config, builders }: { source: string; config: MarkdownConfig; builders?: MarkdownBuilders }) {
    return <>{ZBMarkdownLatexComponent.getMarkdownGenerator().buildWidgets(source, config, builders)}</>;
  },
  (a, b) => a.source === b.source && sameConfig(a.config, b.config) && a.builders === b.builders,
);

/**
 * A column of Markdown blocks as tall as its content, left-aligned; `builders` draw the text of
 * their tags. A text that grows (a streamed answer) draws only its changed blocks again: the
 * ones before keep their views.
 */
export function ZBMarkdownView({ text, config, builders }: { text: string; config: MarkdownConfig; builders?: MarkdownBuilders }) {
  const [blocks] = useState(() => new GrowingMarkdownBlocks());
  return (
    <div data-testid="markdown" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {blocks.of(text).map((source, i) => (
        <MarkdownBlock key={i} source={source} config={config} builders={builders} />
      ))}
    </div>
  );
}
