// Popup bodies are built from typed pieces, never from HTML text: the adapter that shows them escapes
// every piece, so a value from the back-end or the user shows as the characters it holds.

/** One piece of a popup body. */
export type RichPiece =
  | { kind: 'text'; text: string; bold?: boolean; color?: string }
  | { kind: 'br' }
  /** A tappable piece of text inside a popup body; its action runs after the popup closes. */
  | { kind: 'link'; text: string; bold?: boolean; color?: string; action: () => void };

export type RichText = RichPiece[];

/** A run of text in a popup body. */
export function text(value: string, style: { bold?: boolean; color?: string } = {}): RichPiece {
  return { kind: 'text', text: value, ...style };
}

/** A line break in a popup body. */
export const br: RichPiece = { kind: 'br' };
