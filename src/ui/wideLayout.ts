// A tablet, or a phone turned on its side, has room for the map screen's list and map together and
// for the outlet sheet beside the map. A phone held upright keeps one thing at a time. The width floor
// in landscape keeps an upright phone whose keyboard has shrunk the window out of this layout.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Kept in step with the media queries of `wide.css`. */
const SIDE_BY_SIDE_QUERY = '(min-width: 768px), (orientation: landscape) and (min-width: 640px)';

/** Whether the window is wide enough for side-by-side panes now; follows rotation and resizing. */
export function useSideBySide(): Readonly<Ref<boolean>> {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(SIDE_BY_SIDE_QUERY) : null;
  const sideBySide = ref(query?.matches ?? false);
  const follow = (event: MediaQueryListEvent) => (sideBySide.value = event.matches);
  onMounted(() => {
    sideBySide.value = query?.matches ?? false;
    query?.addEventListener('change', follow);
  });
  onBeforeUnmount(() => query?.removeEventListener('change', follow));
  return sideBySide;
}
