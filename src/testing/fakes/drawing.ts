// Pictures the device draws: card codes and slips. Each drawing is recorded; a test can make the
// next ones fail as a device without a writer or a canvas would.
import type { CodeFormat, CodePicture, CodeWriterPort, Slip, SlipWriterPort } from '../../platform/ports';

export class FakeCodeWriter implements CodeWriterPort {
  readonly drawn: { text: string; format: CodeFormat }[] = [];
  /** Set to make every draw reject with it. */
  failure: Error | null = null;

  draw(text: string, format: CodeFormat): Promise<CodePicture> {
    this.drawn.push({ text, format });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ src: `data:image/png;base64,${format}:${text}`, width: 100, height: 50 });
  }
}

/** The slips drawn, each answered as its bytes: the title and lines as UTF-8 text. */
export class FakeSlipWriter implements SlipWriterPort {
  readonly drawn: Slip[] = [];
  failure: Error | null = null;

  drawPng(slip: Slip): Promise<Uint8Array> {
    this.drawn.push(slip);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(new TextEncoder().encode(JSON.stringify(slip)));
  }
}
