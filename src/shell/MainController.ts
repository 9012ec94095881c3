// The controller of the side-menu frame, the home screen, and the settings and connect screens (one
// instance each). Each screen has its part (the side menu, home, the settings editors, the connect
// links); this class runs their build and entry steps, holds the back-key listener, and opens the screen
// a home tile or a side-menu entry chooses.
import type { AppContext, ViewName } from '../app/context';
import { startOutletDataWait } from './outletDataWait';
import { text } from '../lib/richText';
import { BACK_ACTION_PRIORITY } from './launch';
import { SideMenu } from './SideMenu';
import { HomeScreen } from './HomeScreen';
import { SettingsEditors } from './SettingsEditors';
import { ConnectLinks } from './ConnectLinks';

export class MainController {
  readonly menu: SideMenu;
  readonly home: HomeScreen;
  readonly settings: SettingsEditors;
  readonly connect: ConnectLinks;

  constructor(private readonly ctx: AppContext) {
    this.menu = new SideMenu(ctx);
    this.home = new HomeScreen(ctx);
    this.settings = new SettingsEditors(ctx);
    this.connect = new ConnectLinks(ctx);
  }

  build(): void {
    const { lifecycle, ui } = this.ctx.platform;
    // Every press hides a loading overlay, so that the back key can always get the user out of one. The
    // jump to the previous view ranks as the back action does: a sheet, popup or menu that is open takes
    // the key first and only closes, so that the screen and what was typed in the sheet stay.
    lifecycle.onEveryBackKey(() => ui.hideLoading());
    lifecycle.onBackKey(BACK_ACTION_PRIORITY, () => this.openPreviousView());
  }

  enter(): void {
    this.home.enter();
    this.settings.enter();
    this.menu.enter();
    this.ctx.handoff.setpreviousView('app.home');
  }

  changeView(state: ViewName): void {
    if (state === 'map') {
      this.waitForOutlets();
      return;
    }
    if (state === 'mapForRating') {
      this.askForRating();
      return;
    }
    this.ctx.handoff.setpreviousView('app.home');
    this.ctx.nav.open(state);
  }

  /** The way back of the settings and connect screens. */
  goBack(): void {
    this.ctx.nav.backTo('app.home');
  }

  private openPreviousView(): void {
    const previous = this.ctx.handoff.getpreviousView();
    if (previous) this.ctx.nav.open(previous);
  }

  private waitForOutlets(): void {
    this.ctx.platform.ui.showLoading('Loading');
    startOutletDataWait(this.ctx);
    // The map's code loads during the wait, which leaves the phone idle, instead of after it. A failure
    // here is the map screen's to report when it asks for the map itself.
    this.ctx.loadMapService().catch(() => undefined);
  }

  private askForRating(): void {
    this.ctx.platform.ui.popup({
      title: 'Rating',
      body: [text('Please Choose Retail Outlet For Rating Submission')],
      buttons: [
        { text: 'Cancel' },
        {
          text: 'OK',
          bold: true,
          style: 'positive',
          onTap: () => {
            this.ctx.handoff.setMapView('Rating');
            this.waitForOutlets();
          },
        },
      ],
    });
  }
}
