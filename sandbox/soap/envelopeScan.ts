// What a complaint envelope is checked for before any XML parser sees it: its markup is walked once,
// in document order, so that nothing can hide a declaration from the check (a processing instruction
// holding "<![CDATA[" is read as the instruction it is, not as the start of a CDATA section).
import { HttpError } from '../http.ts';

/** The app's envelope has about 40 elements, 5 deep; these leave room for any other client. */
export const MAX_ELEMENTS = 200;
export const MAX_DEPTH = 12;

const PREDEFINED_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);
const REFERENCE = /&(?:#x([0-9A-Fa-f]+)|#([0-9]+)|([A-Za-z_:][\w.:-]*));/g;

const malformed = (why: string) => new HttpError(400, `The request is not well-formed XML: ${why}`);

function isXmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Only the five predefined entities, and character references to characters XML allows. */
function checkReferences(text: string): void {
  for (const [, hex, decimal, name] of text.matchAll(REFERENCE)) {
    if (name !== undefined) {
      if (!PREDEFINED_ENTITIES.has(name)) throw malformed(`the entity &${name.slice(0, 40)}; is not declared`);
      continue;
    }
    const code = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
    if (!isXmlCharacter(code)) throw malformed('a character reference names a character XML does not allow');
  }
}

/** The end of a start or end tag: the first '>' outside a quoted attribute value. */
function tagEnd(xml: string, from: number): number {
  let quote: string | undefined;
  for (let i = from; i < xml.length; i++) {
    const c = xml[i];
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  throw malformed('a tag is not closed');
}

function skipPast(xml: string, from: number, terminator: string, what: string): number {
  const end = xml.indexOf(terminator, from);
  if (end < 0) throw malformed(`${what} is not closed`);
  return end + terminator.length;
}

/**
 * Refuses a DOCTYPE or any other declaration, more elements or deeper nesting than any complaint
 * needs, entities other than the predefined ones and characters XML does not allow.
 */
export function scanEnvelope(xml: string): void {
  // Written as themselves too, characters must be ones XML allows; so must a surrogate half standing alone.
  for (const character of xml) {
    if (!isXmlCharacter(character.codePointAt(0) ?? 0)) throw malformed('it holds a character XML does not allow');
  }
  let elements = 0;
  let depth = 0;
  let at = 0;
  for (;;) {
    const open = xml.indexOf('<', at);
    checkReferences(xml.slice(at, open < 0 ? xml.length : open));
    if (open < 0) return;
    if (xml.startsWith('<!--', open)) at = skipPast(xml, open + 4, '-->', 'a comment');
    else if (xml.startsWith('<![CDATA[', open)) at = skipPast(xml, open + 9, ']]>', 'a CDATA section');
    else if (xml.startsWith('<?', open)) at = skipPast(xml, open + 2, '?>', 'a processing instruction');
    // Entity declarations can expand to gigabytes or read local files; no client of this service needs one.
    else if (xml.startsWith('<!', open)) throw new HttpError(400, 'A DOCTYPE is not accepted');
    else {
      const end = tagEnd(xml, open + 1);
      checkReferences(xml.slice(open, end));
      if (xml[open + 1] === '/') depth--;
      else {
        elements++;
        if (xml[end - 1] !== '/') depth++;
        if (elements > MAX_ELEMENTS) throw new HttpError(400, `The envelope holds more than ${MAX_ELEMENTS} elements`);
        if (depth > MAX_DEPTH) throw new HttpError(400, `The envelope nests elements deeper than ${MAX_DEPTH}`);
      }
      at = end + 1;
    }
  }
}
