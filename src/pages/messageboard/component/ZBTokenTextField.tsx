import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { ZBParseContentText, renderContentSpans } from '../../../common/component/ZBParseContentText';
import { ZText } from '../../../common/component/ZText';
import { collapsed, deleteBackward, deleteForward, replaceSelection, type TextSelection, type TokenText } from './messageTokens';
import { drawText, readSelection, readText, textOffsetOf, tokenOf, writeSelection } from './tokenFieldDom';

export interface TokenTextFieldHandle {
  focus(): void;
  blur(): void;
}

export interface ZBTokenTextFieldProps {
  value: TokenText;
  /**
   * Told every edit of the learner. While an input method composes, `composing` is true and
   * the field's own DOM holds the text: the owner only takes note, and the field keeps its
   * DOM as the browser left it until the composition ends.
   */
  onChange: (value: TokenText, composing: boolean) => void;
  /** Told where the learner moved the cursor or selection, without an edit. */
  onSelect: (selection: TextSelection) => void;
  /** A tap on the field. */
  onTap?: () => void;
  hint: string;
  color: ColorValue;
  fontSize: number;
  /** Side of a sticker picture. */
  imageSize: number;
  maxLines: number;
  disabled?: boolean;
  autoFocus?: boolean;
  ref?: Ref<TokenTextFieldHandle>;
}

const sameSelection = (a: TextSelection | null, b: TextSelection | null) => a?.start === b?.start && a?.end === b?.end;

/** The text a paste or a drop brings, with line breaks of one kind. */
function insertedText(e: InputEvent): string {
  const text = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
  return text.replace(/\r\n?/g, '\n');
}

/** The range an edit of the browser's own choosing covers (a word, a line, a spelling fix), as text offsets. */
function targetRange(root: Node, e: InputEvent): TextSelection | null {
  const ranges = typeof e.getTargetRanges === 'function' ? e.getTargetRanges() : [];
  const range = ranges[0];
  if (!range) return null;
  const start = textOffsetOf(root, range.startContainer, range.startOffset);
  const end = textOffsetOf(root, range.endContainer, range.endOffset);
  return start === null || end === null ? null : { start, end };
}

/**
 * A message field that shows sticker tokens as inline pictures: a content-editable line whose
 * tokens are atomic spans carrying their text. The learner's edits are taken from the
 * browser's input events and applied to the text by offsets, so the text is the one truth and
 * the DOM is redrawn from it; only a composing input method edits the DOM itself, and the
 * text is read back from it when the composition ends.
 */
export function ZBTokenTextField({
  value,
  onChange,
  onSelect,
  onTap,
  hint,
  color,
  fontSize,
  imageSize,
  maxLines,
  disabled = false,
  autoFocus = false,
  ref,
}: ZBTokenTextFieldProps) {
  const root = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  /** The browser edited the DOM itself (a composition, an edit it would not let go): draw it again from the text. */
  const browserEdited = useRef(false);
  const latest = useRef({ value, onChange, onSelect });
  const [hosts, setHosts] = useState<HTMLElement[]>([]);
  useLayoutEffect(() => {
    latest.current = { value, onChange, onSelect };
  });

  useImperativeHandle(ref, () => ({ focus: () => root.current?.focus(), blur: () => root.current?.blur() }), []);

  // Redraw the DOM from the text whenever they differ, and put the cursor where the text says.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || composing.current) return;
    if (browserEdited.current || readText(el) !== value.text) {
      browserEdited.current = false;
      const drawn = drawText(el, value.text, hosts);
      if (drawn.length !== hosts.length || drawn.some((h, i) => h !== hosts[i])) setHosts(drawn);
    }
    if (value.selection && el.ownerDocument.activeElement === el && !sameSelection(readSelection(el), value.selection)) {
      writeSelection(el, value.selection);
    }
  }, [value, hosts]);

  useEffect(() => {
    if (autoFocus) root.current?.focus();
  }, [autoFocus]);

  useEffect(() => {
    const el = root.current!;
    const current = (): TokenText => {
      const { value: v } = latest.current;
      return { text: v.text, selection: readSelection(el) ?? v.selection ?? collapsed(v.text.length) };
    };
    const onBeforeInput = (e: InputEvent) => {
      if (composing.current || e.isComposing || e.inputType === 'insertCompositionText') return;
      e.preventDefault();
      const before = current();
      const at = (sel: TextSelection | null): TokenText => (sel ? { text: before.text, selection: sel } : before);
      let next: TokenText;
      switch (e.inputType) {
        case 'insertText':
        case 'insertFromPaste':
        case 'insertFromDrop':
        case 'insertFromYank':
          next = replaceSelection(before, insertedText(e));
          break;
        case 'insertReplacementText':
          next = replaceSelection(at(targetRange(el, e)), insertedText(e));
          break;
        case 'insertParagraph':
        case 'insertLineBreak':
          next = replaceSelection(before, '\n');
          break;
        case 'deleteContentBackward':
          next = deleteBackward(before);
          break;
        case 'deleteContentForward':
          next = deleteForward(before);
          break;
        default: {
          if (!e.inputType.startsWith('delete')) return;
          const range = targetRange(el, e);
          next = range ? replaceSelection(at(range), '') : e.inputType.endsWith('Forward') ? deleteForward(before) : deleteBackward(before);
        }
      }
      if (next.text !== before.text || !sameSelection(next.selection, before.selection)) latest.current.onChange(next, false);
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const readBack = (): TokenText => ({ text: readText(el), selection: readSelection(el) });
    // While composing, the owner sees the composed text as it grows (the counter follows) and
    // nothing else happens. An input that was not composing is one the browser made without
    // asking first; it is taken as an edit like any other.
    const onInput = () => {
      if (!composing.current) browserEdited.current = true;
      latest.current.onChange(readBack(), composing.current);
    };
    const onCompositionEnd = () => {
      composing.current = false;
      browserEdited.current = true;
      latest.current.onChange(readBack(), false);
    };
    const onSelectionChange = () => {
      if (composing.current || el.ownerDocument.activeElement !== el) return;
      const sel = readSelection(el);
      if (sel && !sameSelection(sel, latest.current.value.selection)) latest.current.onSelect(sel);
    };
    const onFocus = () => {
      // A field focused for the first time has its cursor at the end.
      if (latest.current.value.selection === null) latest.current.onSelect(collapsed(latest.current.value.text.length));
    };
    const own = [
      ['beforeinput', onBeforeInput],
      ['input', onInput],
      ['compositionstart', onCompositionStart],
      ['compositionend', onCompositionEnd],
      ['focus', onFocus],
    ] as const;
    for (const [name, listener] of own) el.addEventListener(name, listener as EventListener);
    const doc = el.ownerDocument;
    doc.addEventListener('selectionchange', onSelectionChange);
    return () => {
      for (const [name, listener] of own) el.removeEventListener(name, listener as EventListener);
      doc.removeEventListener('selectionchange', onSelectionChange);
    };
  }, []);

  const lineHeight = Math.round(fontSize * 1.5);
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <div
        ref={root}
        data-testid="message-field"
        role="textbox"
        aria-multiline="true"
        aria-label={hint}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : 0}
        contentEditable={!disabled}
        suppressContentEditableWarning
        spellCheck={false}
        onClick={onTap}
        onDrop={(e) => e.preventDefault()}
        style={{
          minHeight: lineHeight,
          maxHeight: lineHeight * maxLines,
          overflowY: 'auto',
          outline: 'none',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontSize,
          lineHeight: `${lineHeight}px`,
          color: cssColor(color),
          caretColor: cssColor(color),
          opacity: disabled ? 0.6 : 1,
        }}
      />
      {value.text.length === 0 && (
        <ZText
          text={hint}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            pointerEvents: 'none',
            fontSize,
            lineHeight: `${lineHeight}px`,
            color: '#999999',
          }}
        />
      )}
      {hosts.map((host) =>
        createPortal(
          renderContentSpans(
            ZBParseContentText.parseContentStatic(tokenOf(host), imageSize).map((s) =>
              s.kind === 'image' ? { ...s, onTap: undefined } : s,
            ),
          ),
          host,
          tokenOf(host)! + hostKey(host),
        ),
      )}
    </div>
  );
}

const hostKeys = new WeakMap<HTMLElement, number>();
let nextHostKey = 1;

/** A key that stays with a token's span while it is reused, so its picture is not loaded again. */
function hostKey(host: HTMLElement): number {
  let key = hostKeys.get(host);
  if (key === undefined) {
    key = nextHostKey++;
    hostKeys.set(host, key);
  }
  return key;
}
