// A slip of labelled lines drawn on a canvas and read back as PNG bytes: a picture any phone or
// computer shows, with nothing in it but the drawn text.
import type { Slip, SlipWriterPort } from '../ports';

const WIDTH = 720;
const MARGIN = 40;
const TITLE_FONT = 'bold 36px sans-serif';
const LABEL_FONT = '22px sans-serif';
const VALUE_FONT = 'bold 30px sans-serif';
const TITLE_LINE = 52;
const LABEL_LINE = 32;
const VALUE_LINE = 40;
const GAP = 18;

/**
 * The text broken into lines no wider than `width`, at blanks where it can be and inside a word
 * only where one word alone is wider. An empty text is one empty line.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (word: string): void => {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined) <= width) {
      line = joined;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    let rest = word;
    while (measure(rest) > width && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && measure(rest.slice(0, cut)) > width) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  };
  for (const word of text.split(/\s+/).filter(Boolean)) push(word);
  lines.push(line);
  return lines;
}

function toBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the canvas gave no picture'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export function createWebSlipWriter(doc: Document = document): SlipWriterPort {
  return {
    drawPng(slip: Slip) {
      const canvas = doc.createElement('canvas');
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('no 2d canvas to draw the slip on'));
      const inner = WIDTH - 2 * MARGIN;
      const measureIn = (font: string) => (text: string) => {
        context.font = font;
        return context.measureText(text).width;
      };
      const title = wrapText(slip.title, inner, measureIn(TITLE_FONT));
      const lines = slip.lines.map(({ label, value }) => ({
        label: wrapText(label, inner, measureIn(LABEL_FONT)),
        value: wrapText(value, inner, measureIn(VALUE_FONT)),
      }));
      const height =
        2 * MARGIN +
        title.length * TITLE_LINE +
        GAP +
        lines.reduce((sum, line) => sum + line.label.length * LABEL_LINE + line.value.length * VALUE_LINE + GAP, 0);
      // Setting the size clears the canvas and its font: the text is measured again as it is drawn.
      canvas.width = WIDTH;
      canvas.height = height;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, WIDTH, height);
      context.textBaseline = 'top';
      let y = MARGIN;
      const write = (texts: string[], font: string, colour: string, step: number): void => {
        context.font = font;
        context.fillStyle = colour;
        for (const text of texts) {
          context.fillText(text, MARGIN, y);
          y += step;
        }
      };
      write(title, TITLE_FONT, '#0b2a5b', TITLE_LINE);
      context.fillStyle = '#0b2a5b';
      context.fillRect(MARGIN, y + GAP / 2 - 2, inner, 3);
      y += GAP;
      for (const line of lines) {
        write(line.label, LABEL_FONT, '#555555', LABEL_LINE);
        write(line.value, VALUE_FONT, '#000000', VALUE_LINE);
        y += GAP;
      }
      return toBytes(canvas);
    },
  };
}
