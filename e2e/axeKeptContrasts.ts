/**
 * Text colours the accessibility journey lets stand below the contrast ratio axe asks for: each
 * one a colour the product's design gives on purpose, with where it is used and why it stays.
 * `color` is axe's foreground colour of the node, as it reports it (`#rrggbb`, lower case).
 */
export const KEPT_CONTRASTS: { color: string; where: string; why: string }[] = []
