// The device's share sheet: records every file offered and answers as the test says.
import { ShareFailure, type ShareOutcome, type SharePort, type SharedFile } from '../../platform/ports';

export class FakeShare implements SharePort {
  readonly offered: { file: SharedFile; title: string }[] = [];
  /** What the next offers answer; a ShareFailure is thrown. */
  answer: ShareOutcome | ShareFailure = 'shared';

  shareFile(file: SharedFile, title: string): Promise<ShareOutcome> {
    this.offered.push({ file, title });
    return this.answer instanceof ShareFailure ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
