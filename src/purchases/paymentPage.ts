// The gateway's payment page in the in-app browser. The page is the back-end's, opened with the dealer
// code, the remembered user name and the amount; reaching the gateway's callback page ends the payment
// whatever its outcome, and the payment list then shows it.
import type { AppContext } from '../app/context';
import { errorMessage } from '../lib/values';
import type { InAppBrowserSession } from '../platform/ports';

export const PAGE_FAILED = 'The payment page could not be opened. Please check your connection and try again.';

export interface Payment {
  dealerCode: string;
  /** The amount as the form holds it, already found payable. */
  amount: string;
}

/**
 * Opens the payment page; the callback page closes it and opens the payment list. When the page
 * cannot be opened or fails to load, `onFailed` hears it and the form keeps what was entered.
 */
export async function openPaymentPage(
  ctx: Pick<AppContext, 'backend' | 'platform' | 'nav'>,
  payment: Payment,
  onFailed: (message: string) => void,
): Promise<void> {
  const { backend, platform, nav } = ctx;
  const userName = (await platform.credentials.get('username')) ?? '';
  const url = backend.payNowUrl(payment.dealerCode, userName, payment.amount.trim());
  const callback = backend.paymentCallbackUrl();
  let session: InAppBrowserSession | undefined;
  let ended = false;
  const end = (then: () => void) => {
    if (ended) return;
    ended = true;
    session?.close();
    then();
  };
  try {
    session = await platform.inAppBrowser.open(
      url,
      {
        onPageLoaded: (address) => {
          if (address.includes(callback)) end(() => nav.open('Transactions'));
        },
        onLoadFailed: () => end(() => onFailed(PAGE_FAILED)),
        onClosed: () => {
          ended = true;
        },
      },
      { title: 'Pay Now', closeText: 'Close' },
    );
  } catch (error) {
    platform.log.warn(`Payment page: ${errorMessage(error, 'not opened')}`);
    onFailed(PAGE_FAILED);
    return;
  }
  // The callback may have loaded before the browser's handle came back.
  if (ended) session.close();
}
