// The home screen's banner strip, loaded on its own once the home tiles are on the screen.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';

export type BannerStrip = Swiper;

/** Loops through the banners, moving on by itself unless `still`. */
export function startBannerStrip(element: HTMLElement, still: boolean): BannerStrip {
  return new Swiper(element, {
    modules: [Autoplay],
    loop: true,
    autoplay: still ? false : { delay: 4000, disableOnInteraction: false },
  });
}
