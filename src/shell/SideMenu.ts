// The side menu of the app frame: whose menu it is, and the logout.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';

export const LOGOUT_OVERLAY_MS = 2000;

export interface SideMenuState {
  user: Profile;
}

export class SideMenu {
  readonly state: SideMenuState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ user: ctx.userService.getUser() });
  }

  enter(): void {
    // Read again on every entry: after logout and a new sign-in the menu must name the new user.
    this.state.user = this.ctx.userService.getUser();
  }

  /** The signed-in user's name as the side menu shows it. */
  get userName(): string {
    const { name } = this.state.user;
    return typeof name === 'string' || typeof name === 'number' ? String(name).toUpperCase() : '';
  }

  async logOut(): Promise<void> {
    const { ui, credentials } = this.ctx.platform;
    ui.showLoading('Processing');
    setTimeout(() => ui.hideLoading(), LOGOUT_OVERLAY_MS);
    // The login screen signs in by itself with whatever is remembered, so it may open only once the
    // credentials are really gone.
    await Promise.allSettled([credentials.set('username', ''), credentials.set('password', '')]);
    // Nothing of the signed-out user's is on the way back.
    this.ctx.handoff.setpreviousView('');
    this.ctx.nav.open('login');
  }
}
