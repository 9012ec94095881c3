// Popup bodies reach the screen as HTML, so every piece of text goes through `escapeHtml` and
// colours come only from the table below: a name like `<img src=x onerror=…>` shows as typed.
import type { RichPiece, RichText } from '../ports';

/**
 * The colours the app's popups use, by the names the screens give them. Each is a variable of
 * theme.css with its value for the light popup as the fallback: the dark theme lightens them.
 */
const COLOURS: Readonly<Record<string, string>> = {
  red: 'var(--tankora-rich-red, #d32f2f)',
  green: 'var(--tankora-rich-green, #2e7d32)',
  blue: 'var(--tankora-rich-blue, #1565c0)',
  darkblue: 'var(--tankora-rich-darkblue, #0d2c6c)',
  black: 'var(--tankora-rich-black, #000000)',
  orange: 'var(--tankora-rich-orange, #ef6c00)',
  grey: 'var(--tankora-rich-grey, #616161)',
  gray: 'var(--tankora-rich-grey, #616161)',
  white: '#ffffff',
};

/** Attribute that marks a link piece; its value is the piece's index in the body. */
export const LINK_ATTRIBUTE = 'data-rich-link';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The CSS colour of an allowed name, or undefined for any other value. */
export function cssColour(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  return Object.hasOwn(COLOURS, name.toLowerCase()) ? COLOURS[name.toLowerCase()] : undefined;
}

function styled(piece: Exclude<RichPiece, { kind: 'br' }>): string {
  const colour = cssColour(piece.color);
  let html = escapeHtml(piece.text);
  if (piece.bold) html = `<b>${html}</b>`;
  return colour ? `<span style="color:${colour}">${html}</span>` : html;
}

function renderPiece(piece: RichPiece, index: number): string {
  if (piece.kind === 'br') return '<br>';
  if (piece.kind === 'text') return styled(piece);
  return `<a href="#" role="button" class="rich-link" ${LINK_ATTRIBUTE}="${index}">${styled(piece)}</a>`;
}

export function renderRichText(body: RichText): string {
  return body.map(renderPiece).join('');
}
