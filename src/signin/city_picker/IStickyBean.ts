/** What the sticky list needs of an entry. */
export interface IStickyBean {
  /** True for the first entry of each group. */
  suspensionShown: boolean;
  getStickyTag(): string;
}
