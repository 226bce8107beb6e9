/**
 * Where one token of a section's text sits in its laid-out word flow: the offset inside the
 * flow, its width less 3 (at least 0) and the token's index. The readers make every slot
 * zeroed; the section view replaces them once it has laid the text out.
 */
export class SectionWordPosition {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public idx = 0,
  ) {}
}
