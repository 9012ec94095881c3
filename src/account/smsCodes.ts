// The five-digit codes the account screens send by SMS: the one-time code of a registration and the
// new password of a recovery.
import type { RandomPort } from '../platform/ports';

export const SMS_FAILED = 'Error occured while sending sms';

/** A five-digit number: draws below 10000 are drawn again. */
export function drawCode(random: RandomPort): number {
  let code = random.randomInt(100000);
  while (code < 10000) code = random.randomInt(100000);
  return code;
}
