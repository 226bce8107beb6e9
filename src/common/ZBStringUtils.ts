/** Text helpers whose outputs appear on screens exactly as written here. */
export class ZBStringUtils {
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim().length === 0;
  }

  static isNotEmpty(text: string | null | undefined): boolean {
    return !ZBStringUtils.isEmpty(text);
  }

  /** Forces https on addresses; anything without "http" is returned as it is. */
  static getUrl(address: string | null | undefined): string {
    if (address === null || address === undefined) return '';
    return address.includes('http') ? address.split('http://').join('https://') : address;
  }

  static getMaxStr(text: string): string {
    return ZBStringUtils.subString(text, 10);
  }

  static subString(text: string, n: number): string {
    const chars = Array.from(text);
    return chars.length > n ? chars.slice(0, n).join('') : text;
  }

  /** Drops punctuation around a recognised word; a colon stays. */
  static trimWord(word: string): string {
    return word.replace(/[.'";,?!#[\]]/g, '');
  }

  static getNickName(name: string | null | undefined): string {
    return ZBStringUtils.isEmpty(name) ? 'mono' : (name as string);
  }

  /** A count with a Chinese unit: [unit, number text]. */
  static formatNum(n: number): [string, string] {
    let unit = '';
    let value = n;
    if (n >= 10_000_000) [unit, value] = ['千万', n / 10_000_000];
    else if (n >= 1_000_000) [unit, value] = ['百万', n / 1_000_000];
    else if (n >= 10_000) [unit, value] = ['万', n / 10_000];
    if (unit === '') return ['', String(Math.trunc(n))];
    const rounded = Number(value.toFixed(1));
    return [unit, Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)];
  }

  static getSplitByComma(n: number): string {
    return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(n);
  }
}
