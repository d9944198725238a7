/**
 * The recurring text sizes, in design units of the 750-wide design: a style scales one with
 * `rpx()` where it is built. Sizes that one spot alone uses stay literals in that spot.
 */
export const textSize = {
  /** Bottom-tab labels, index chips. */
  tiny: 20,
  /** Second lines (studios, intros, counts, signatures), small pills, the search field. */
  minor: 24,
  /** Text fields of the input bars. */
  input: 26,
  /** Card names, body text, links. */
  body: 28,
  /** List-item titles, tabs, buttons. */
  title: 30,
  /** Section headings, the main button. */
  heading: 32,
  /** App-bar titles, the selected home tab, dialog titles. */
  large: 36,
} as const;
