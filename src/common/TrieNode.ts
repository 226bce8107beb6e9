/** One node of the phrase table: the phrases that continue here, and the phrase that ends here. */
export class TrieNode {
  /** Next nodes, by one Unicode code point (as a number: lookups stay cheap on long texts). */
  readonly children = new Map<number, TrieNode>();
  /** The replacement of the phrase that ends at this node, or null when none ends here. */
  value: string | null = null;

  /** Adds a phrase given as its code points, creating missing nodes, and sets its replacement. */
  insert(codePoints: readonly number[], value: string): void {
    const end = codePoints.reduce<TrieNode>((node, cp) => {
      let next = node.children.get(cp);
      if (!next) {
        next = new TrieNode();
        node.children.set(cp, next);
      }
      return next;
    }, this);
    end.value = value;
  }
}
