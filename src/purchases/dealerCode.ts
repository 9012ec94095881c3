// How the form learns its outlet's dealer code and whether that outlet may be paid: the QR code of
// the outlet read by the scanner, and the merchant check of the payment back-end, where only the
// latest check's answer counts.
import type { AppContext } from '../app/context';
import { errorMessage } from '../lib/values';
import { ScanFailure } from '../platform/ports';

export const DEALER_CODE_LENGTH = 6;

export const CAMERA_REFUSED = 'Camera permission is not turned on';
export const SCAN_PROMPT = 'Point the camera at the QR code of the outlet';

/**
 * What the merchant check said of a dealer code; only `merchant` lets a payment start, and `handedOver`,
 * an outlet the map handed over, whose payment page refuses it itself when it takes no payment.
 */
export type MerchantCheck = 'unchecked' | 'pending' | 'merchant' | 'handedOver' | 'none' | 'failed' | 'badLength';

/** The part of the form's state the merchant check writes. */
export interface MerchantCheckState {
  /** The dealer code the merchant check ran for, and its verdict. */
  checkedCode: string;
  merchantCheck: MerchantCheck;
}

/**
 * The text of the outlet's QR code as the scanner read it, trimmed; '' when the user cancelled or the
 * code held none; null when the scanner failed, which only the log hears of.
 */
export async function scanDealerCode(ctx: Pick<AppContext, 'platform'>): Promise<string | null> {
  const { scanner, log } = ctx.platform;
  try {
    const scanned = await scanner.scanQr({ prompt: SCAN_PROMPT, cancelText: 'Cancel' });
    return (scanned ?? '').trim();
  } catch (error) {
    if (error instanceof ScanFailure && error.kind === 'denied') log.warn(CAMERA_REFUSED);
    else log.warn(`QR scan: ${errorMessage(error, 'failed')}`);
    return null;
  }
}

/** The scanner needs the camera: asked for once, before the first scan; a refusal only reaches the log. */
export async function askCameraPermission(ctx: Pick<AppContext, 'platform'>): Promise<void> {
  const { scanner, log } = ctx.platform;
  try {
    if (await scanner.hasCameraPermission()) return;
    if (!(await scanner.requestCameraPermission())) log.warn(CAMERA_REFUSED);
  } catch (error) {
    log.warn(`Camera permission: ${errorMessage(error, 'not asked')}`);
  }
}

/** The merchant checks of one form, written into its state. */
export class MerchantChecks {
  /** Counts checks, so that only the latest one's answer counts. */
  private checks = 0;
  /** The check under way, which Pay Now waits for rather than refusing a code about to pass. */
  private running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ctx: Pick<AppContext, 'backend' | 'platform'>,
    private readonly state: MerchantCheckState,
  ) {}

  /** Settles once the latest check has answered. */
  get settled(): Promise<unknown> {
    return this.running;
  }

  /** Runs the check for the code; true when the outlet has a merchant (of a code of any length). */
  check(code: string): Promise<boolean> {
    const check = this.ask(code);
    this.running = check;
    return check;
  }

  /** Forgets the last verdict; a check still under way no longer counts. */
  forget(): void {
    this.checks += 1;
    this.state.checkedCode = '';
    this.state.merchantCheck = 'unchecked';
  }

  /** The outlet the map handed over is taken as it is, without asking the back-end again. */
  handedOver(code: string): void {
    this.forget();
    this.state.checkedCode = code;
    this.state.merchantCheck = 'handedOver';
  }

  private async ask(code: string): Promise<boolean> {
    const { state } = this;
    const check = ++this.checks;
    state.checkedCode = code;
    state.merchantCheck = 'pending';
    let verdict: MerchantCheck = 'none';
    if (code !== '') {
      try {
        const { data } = await this.ctx.backend.RSRoMerchant(code);
        const merchants = data?.FaiMerchantDetails;
        verdict = Array.isArray(merchants) && merchants.length > 0 ? 'merchant' : 'none';
      } catch (error) {
        this.ctx.platform.log.warn(`Merchant check: ${errorMessage(error, 'failed')}`);
        verdict = 'failed';
      }
    }
    // A later check, for this code or another, decides instead.
    if (check !== this.checks) return false;
    if (verdict === 'merchant' && code.length !== DEALER_CODE_LENGTH) verdict = 'badLength';
    state.merchantCheck = verdict;
    return verdict === 'merchant' || verdict === 'badLength';
  }
}
