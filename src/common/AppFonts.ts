/** The font names the app's styles use; each maps to shipped files in `fonts.css`. */
export type AppFontName = 'msyh' | 'hxb' | 'xhb' | 'anton' | 'archivo' | 'porsche' | 'fff' | 'chairs' | 'fig';

const KNOWN: ReadonlySet<string> = new Set<AppFontName>(['msyh', 'hxb', 'xhb', 'anton', 'archivo', 'porsche', 'fff', 'chairs', 'fig']);

/** The faces `fonts.css` gives each font name, for places that take no CSS variables (a canvas). */
const FACES: Readonly<Record<AppFontName, string>> = {
  msyh: '"Noto Sans SC"',
  hxb: '"Noto Sans SC"',
  xhb: '"Noto Sans SC"',
  anton: '"Anton", "Noto Sans SC"',
  archivo: '"Archivo", "Noto Sans SC"',
  porsche: '"Archivo", "Noto Sans SC"',
  fff: '"Fredoka", "Noto Sans SC"',
  chairs: '"Archivo", "Noto Sans SC"',
  fig: '"Archivo", "Noto Sans SC"',
};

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

  /**
   * The same faces as `family` gives, spelled out for a canvas font (which cannot read CSS
   * variables): "anton" gives "Anton", "Noto Sans SC", sans-serif.
   */
  static canvasFamily(name: string): string {
    const known = (KNOWN.has(name) ? name : '') as AppFontName | '';
    if (known !== '') return `${FACES[known]}, sans-serif`;
    if (name.trim().length === 0) return `${FACES.msyh}, sans-serif`;
    return `${JSON.stringify(name)}, ${FACES.msyh}, sans-serif`;
  }
}
