// Small readings the outlet sheet makes of an outlet record.
import { isNil, entryText, outletName } from '../lib/values';
import type { BackendRecord } from '../backend/types';
import type { Translate } from '../app/context';

/** False for nothing, false, 0 and the empty text; otherwise true unless it holds the nil marker. */
export function isValid(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  return !isNil(value);
}

/** The translation key of a service text: "Clean Drinking Water" → "CLEANDRINKINGWATER". */
export function changeService(text: string): string {
  return text.replace(/ /g, '').toUpperCase();
}

export interface Offer {
  promoName: unknown;
  promoEndDate: string;
  promoDesc: unknown;
}

/** The offers of an `RSRoPromo` answer, each end date cut to its date part. */
export function readOffers(answer: { SlsprPromoDetails?: BackendRecord[] } | null): Offer[] {
  const list: unknown = answer?.SlsprPromoDetails;
  if (!Array.isArray(list)) return [];
  return list
    .filter((offer): offer is BackendRecord => typeof offer === 'object' && offer !== null)
    .map((offer) => ({
      promoName: offer.promoName,
      promoEndDate: entryText(offer.promoEndDate).slice(0, 10),
      promoDesc: offer.promoDesc,
    }));
}

/** The service rows of the Services tab: "Not Applicable" and empty entries have none. */
export function shownServices(services: readonly string[]): string[] {
  return services.filter((service) => service !== '' && service !== 'Not Applicable');
}

/** The image of a service, named after its exact text (spaces kept, hence the encoding). */
export function serviceIcon(service: string): string {
  return `img/${encodeURIComponent(service)}.png`;
}

/**
 * The tel: address of an outlet's telephone text: of the first number given ("011-2334 5566 / …"), its
 * digits and a leading +; null when it holds none to dial.
 */
export function telHref(telephone: unknown): string | null {
  if (typeof telephone !== 'string' && typeof telephone !== 'number') return null;
  const first = String(telephone).split(/[,;/]/)[0].trim();
  const digits = first.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${first.startsWith('+') ? '+' : ''}${digits}`;
}

/** What a screen reader says of the telephone link: "Call <outlet>, <number>", the number as shown. */
export function callLabel(roname: unknown, telephone: unknown, t: Translate): string {
  const name = outletName(roname);
  const call = name === '' ? t('CALL', 'Call') : t('CALLRO', 'Call {name}').replace('{name}', () => name);
  return `${call}, ${entryText(telephone)}`;
}
