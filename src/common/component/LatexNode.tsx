import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useMemo } from 'react';
import { ZText } from './ZText';

export interface LatexNodeProps {
  /** The TeX text of the formula. */
  tex: string;
  /** Display style (a formula between "$$"); text style otherwise. */
  displayMode: boolean;
}

/** Largest size a formula may ask for (\rule, \kern, \fontsize …), in em. */
const MAX_SIZE_EM = 10;
/** Most macro expansions of one formula, so that a self-repeating macro ends. */
const MAX_EXPAND = 1000;

/** KaTeX's markup of a formula; null when the TeX cannot be parsed or goes beyond the limits. */
export function renderLatex(tex: string, displayMode: boolean): string | null {
  try {
    // Untrusted input: no \href, \url, \includegraphics or raw HTML commands.
    return katex.renderToString(tex, {
      displayMode,
      throwOnError: true,
      trust: false,
      strict: 'ignore',
      maxSize: MAX_SIZE_EM,
      maxExpand: MAX_EXPAND,
      output: 'htmlAndMathml',
    });
  } catch {
    // Whatever KaTeX refuses shows as its TeX text instead of breaking the text around it.
    return null;
  }
}

/**
 * One formula, typeset inline and centred on its line. A formula that cannot be parsed
 * shows its TeX text in red instead.
 */
export function LatexNode({ tex, displayMode }: LatexNodeProps) {
  const markup = useMemo(() => renderLatex(tex, displayMode), [tex, displayMode]);
  if (markup === null) return <ZText text={tex} style={{ color: 'red' }} />;
  return (
    <span
      data-latex={displayMode ? 'display' : 'inline'}
      style={{ display: 'inline-block', verticalAlign: 'middle', maxWidth: '100%', overflowX: 'auto', overflowY: 'hidden' }}
      // KaTeX builds this markup itself from the parsed formula, with trust off.
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
