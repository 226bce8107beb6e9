/**
 * A Lottie composition with every fill and stroke colour ("fl" and "st" shapes, still or
 * animated) replaced by one colour: how an animation of ours is drawn tinted. The alpha of
 * the colour is left to the shapes' own opacity. The data given is not changed.
 */
export function tintLottie(data: unknown, argb: number): unknown {
  const rgba = [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255, 1];
  const recolour = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(recolour);
    if (typeof value !== 'object' || value === null) return value;
    const node = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(node)) out[key] = recolour(v);
    if ((node.ty === 'fl' || node.ty === 'st') && typeof node.c === 'object' && node.c !== null) {
      const colour = node.c as Record<string, unknown>;
      out.c =
        colour.a === 1 && Array.isArray(colour.k)
          ? { ...colour, k: (colour.k as Record<string, unknown>[]).map((key) => ({ ...key, s: rgba, ...(key.e ? { e: rgba } : {}) })) }
          : { ...colour, a: 0, k: rgba };
    }
    return out;
  };
  return recolour(data);
}
