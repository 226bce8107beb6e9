import type { CSSProperties } from 'react';
import { ZText } from '../../../common/component/ZText';

/** The look of the word sheet's section titles: 14, regular weight, the title font, black (white on dark). */
export function wordSectionTitleStyle(isDark: boolean): CSSProperties {
  return { fontSize: 14, fontWeight: 400, fontFamily: 'hxb', color: isDark ? '#fff' : '#000' };
}

/** A section title of the word sheet, `gap` below the section before it. */
export function WordSectionTitle({ title, style, gap }: { title: string; style: CSSProperties; gap: number }) {
  return (
    <div style={{ paddingTop: gap, marginBottom: 8 }}>
      <ZText text={title} style={style} />
    </div>
  );
}
