/** The font names the app's styles use; each maps to shipped files in `fonts.css`. */
export type AppFontName = 'msyh' | 'hxb' | 'anton' | 'archivo' | 'fff';

const KNOWN: ReadonlySet<string> = new Set<AppFontName>(['msyh', 'hxb', 'anton', 'archivo', 'fff']);

export class AppFonts {
  /**
   * The CSS font-family for a font name of the app's styles: the shipped face with the CJK
   * body font behind it. Other names ("ja", "ru", a system face) are kept and given the same
   * fallback, and a value that is already a list or a var() passes through unchanged.
   */
  static family(name: string): string {
    if (name.trim().length === 0) return 'var(--font-msyh)';
    if (KNOWN.has(name)) return `var(--font-${name})`;
    if (name.includes(',') || name.includes('var(')) return name;
    return `${JSON.stringify(name)}, var(--font-cjk)`;
  }
}
