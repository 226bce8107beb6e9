/*
 * Shows a sheet with a text field and hands the entered comment back as a promise. The exported
 * function opens the sheet and holds the result; the component inside edits the text and reports
 * through onClose, with the trimmed text or null. The promise settles from the sheet's closing, so
 * each way of closing it ends in one place.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/ColorValue';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { KeyboardPaddedSheet } from '../../lazyPages';

/**
 * Colours are 0xAARRGGBB numbers, turned into CSS text by cssColor.
 */
const BUTTON_COLOR = 0xff4db6ac;
const FIELD_COLOR = 0xfff5f5f5;

/**
 * Asks for a comment on a word in a sheet that rises with the keyboard: the trimmed text
 * when "提交留言" is tapped, null when the sheet is closed without one. The field starts with
 * `draft` (a comment whose post failed, so the learner need not type it again).
 */
export function showReaderCommentSheet(word: string, draft = ''): Promise<string | null> {
  // Stays null unless onClose stores a text, so a sheet closed in another way also yields null.
  let result: string | null = null;
  const sheet = ZBOverlay.showSheet(
    <KeyboardPaddedSheet>
      <ReaderCommentSheet
        word={word}
        draft={draft}
        onClose={(text) => {
          // The result is stored before the sheet is told to close, so it is in place when the
          // closing callback reads it.
          result = text;
          sheet.close();
        }}
      />
    </KeyboardPaddedSheet>,
    { isScrollControlled: true },
  );
  // The result is read inside the callback; read any earlier, it would still be null.
  return sheet.closing.then(() => result);
}

function ReaderCommentSheet({ word, draft, onClose }: { word: string; draft: string; onClose: (text: string | null) => void }) {
  // The draft counts at mount only; a later change of the prop would not reach the field.
  const [text, setText] = useState(draft);
  // Drives the field's border colour, which replaces the browser's outline. The border is 1px wide
  // in both states, so the text does not shift on focus.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Focuses the field once after mounting, when the ref is set, so typing can start without a tap.
  useEffect(() => field.current?.focus(), []);
  const submit = () => {
    const trimmed = text.trim();
    // Blank input shows a message and leaves the sheet open with its text. The promise therefore
    // never yields an empty string, and callers need to test for null only.
    if (trimmed === '') {
      ZBToastUtils.showMessage('请输入留言内容');
      return;
    }
    onClose(trimmed);
  };
  // The bottom padding grows by the screen's own inset: an inset of 34 gives 54px. In the heading,
  // minWidth 0 lets a long word shrink to an ellipsis instead of pushing the close button out.
  return (
    <div
      data-testid="reader-comment-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: `20px 20px ${20 + Common.SCREEN_PAD_BOTTOM}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ZText
          text={'留言: ' + word}
          maxLines={1}
          overflow="ellipsis"
          style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: '#222' }}
        />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => onClose(null)}
          style={{ width: 36, height: 36, border: 'none', background: 'none', fontSize: 22, color: '#666', cursor: 'pointer' }}
        >
          ✕
        </button>
      </div>
      <div style={{ height: 16 }} />
      <textarea
        ref={field}
        aria-label="输入留言"
        placeholder="输入留言..."
        rows={5}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          resize: 'none',
          boxSizing: 'border-box',
          width: '100%',
          padding: 12,
          fontSize: 16,
          lineHeight: 1.4,
          fontFamily: 'inherit',
          background: cssColor(FIELD_COLOR),
          borderRadius: 12,
          border: `1px solid ${focused ? 'grey' : 'transparent'}`,
          outline: 'none',
        }}
      />
      <div style={{ height: 16 }} />
      <button
        type="button"
        onClick={submit}
        style={{
          width: '100%',
          padding: '16px 0',
          border: 'none',
          borderRadius: 12,
          background: cssColor(BUTTON_COLOR),
          cursor: 'pointer',
        }}
      >
        <ZText text="提交留言" style={{ color: '#fff', fontSize: 16, fontWeight: 700 }} />
      </button>
      <div style={{ height: 8 }} />
    </div>
  );
}
