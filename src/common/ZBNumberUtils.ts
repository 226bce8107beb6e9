/**
 * Shortens counts with the units 千, 万 and 亿 and splits an integer into bytes; one decimal is kept
 * unless it is zero, so 20,000 reads 2万.
 */
function dropPointZero(text: string): string {
  return text.split('.0').join('');
}

export class ZBNumberUtils {
  static getReadAbleText(n: number): string {
    if (n <= 10_000) return String(n);
    return dropPointZero((n / 10_000).toFixed(1)) + '万';
  }

  static getReadAbleTextBaseThousand(n: number): string {
    if (n <= 1_000) return '1千';
    // Rounds to the nearest thousand: 2,500 gives 3千.
    if (n <= 10_000) return `${Math.max(1, Math.round(n / 1_000))}千`;
    if (n <= 100_000_000) return dropPointZero((n / 10_000).toFixed(1)) + '万';
    return dropPointZero((n / 100_000_000).toFixed(1)) + '亿';
  }

  /** The four bytes of a 32-bit big-endian integer, each as a signed byte. */
  static getForArrFromInt(n: number): number[] {
    if (n === 0) return [0, 0, 0, 0];
    const view = new DataView(new ArrayBuffer(4));
    // Wraps to 32 bits first; 255 ends as [0, 0, 0, -1].
    view.setInt32(0, n | 0, false);
    return [view.getInt8(0), view.getInt8(1), view.getInt8(2), view.getInt8(3)];
  }
}
