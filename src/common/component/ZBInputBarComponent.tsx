import { useEffect, useRef, useState } from 'react';
import { ZBChineseConvert } from '../ZBChineseConvert';
import { ZBButtonComponent } from './ZBButtonComponent';
import { ZText } from './ZText';

export interface ZBInputBarProps {
  /** Called with the field's whole text, which may be empty: the caller checks it and closes what it must. */
  onSubmit: (text: string) => void;
  hint: string;
  /** Put into the field when the bar is first shown and whenever it changes, when not empty. */
  initialText?: string | null;
}

/**
 * A one-line input with a "提交" button; it takes the focus at once. The owner's initial text
 * is put into the field when the bar appears and when the owner gives a different one, never
 * on a mere rebuild: owners rebuild on every frame of the keyboard's rise, which would wipe
 * what the learner is typing.
 */
export function ZBInputBarComponent({ onSubmit, hint, initialText }: ZBInputBarProps) {
  const [text, setText] = useState(initialText ?? '');
  const [shownInitial, setShownInitial] = useState(initialText ?? '');
  const field = useRef<HTMLInputElement>(null);

  const given = initialText ?? '';
  if (given !== shownInitial) {
    setShownInitial(given);
    if (given !== '') setText(given);
  }

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = () => {
    onSubmit(field.current?.value ?? text);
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
      <div data-testid="input-submit" style={{ width: 78, height: 40, margin: '2px 0 2px 5px', flex: 'none' }}>
        <ZBButtonComponent
          elevateHeight={1}
          borderWidth={1}
          shadowColor={0xff919191}
          tapEndCallback={submit}
          child={<ZText text="提交" style={{ fontSize: 14, fontFamily: 'hxb', color: '#000' }} />}
        />
      </div>
    </form>
  );
}
