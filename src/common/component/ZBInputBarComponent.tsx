import { useEffect, useRef, useState } from 'react';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { ZText } from './ZText';

export interface ZBInputBarProps {
  /** Called with the field's text, which may be empty: the caller checks it. */
  onSubmit: (text: string) => void;
  hint: string;
  /** Filled into the field when not empty. */
  initialText?: string | null;
}

/** A one-line input with a "提交" button; it takes the focus at once. */
export function ZBInputBarComponent({ onSubmit, hint, initialText }: ZBInputBarProps) {
  const [text, setText] = useState(initialText ?? '');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = () => {
    onSubmit(text);
    field.current?.blur();
  };

  return (
    <form
      className="zb-input-bar"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <input
        ref={field}
        className="zb-input-field"
        type="text"
        enterKeyHint="done"
        value={text}
        placeholder={ZBChineseConvert.getDisplayString(hint)}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="zb-input-submit">
        <ZText text="提交" />
      </button>
    </form>
  );
}
