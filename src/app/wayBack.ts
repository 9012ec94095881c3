// The one way back of every screen: the loading overlay goes, and the screen the user came from opens
// again (the previous view of the hand-off), or the screen's own fallback when none was set.
import type { Navigator, ScreenNavigation, StateName } from './context';
import type { ScreenHandoff } from './handoff';

export function withWayBack(host: Navigator, handoff: ScreenHandoff, overlay: { hideLoading(): void }): ScreenNavigation {
  return {
    open: (state) => host.open(state),
    preload: (state) => host.preload(state),
    get current() {
      return host.current;
    },
    back(fallback) {
      overlay.hideLoading();
      const to = handoff.getpreviousView() || fallback;
      if (to) host.open(to);
    },
    backTo(state: StateName) {
      overlay.hideLoading();
      host.open(state);
    },
  };
}
