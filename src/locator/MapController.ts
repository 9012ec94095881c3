// The map screen: the outlets near the user (or near a searched place) on a map and as a list, the
// filter sheet and the outlet sheet with its rating and feedback tabs. Built afresh on every entry;
// each part keeps its own state, and this controller makes them work together.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import type { PreparedOutlet } from './GeoRoService';
import { routeSummary } from './directions';
import { favouritesOwner } from './favourites';
import { MapArea } from './mapArea';
import { MapFilter } from './mapFilter';
import { MapList } from './mapList';
import { MapSheet } from './mapSheet';
import { detach } from '../lib/overlay';

export const ENTRY_OVERLAY_MS = 2000;

export interface MapState {
  user: Profile;
}

export class MapController {
  readonly state: MapState;
  readonly map: MapArea;
  readonly list: MapList;
  readonly filter: MapFilter;
  readonly sheet: MapSheet;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ user: ctx.userService.getUser() }) as MapState;
    const user = () => this.state.user;
    this.sheet = new MapSheet(ctx, user);
    this.map = new MapArea(ctx, user, (outlet) => this.sheet.markerTap(outlet));
    this.list = new MapList(ctx, this.map);
    this.filter = new MapFilter(ctx, this.map);
  }

  build(): Promise<void> {
    return this.map.build();
  }

  enter(): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading Fuel Stations');
    setTimeout(() => ui.hideLoading(), ENTRY_OVERLAY_MS);
    const mode = this.ctx.handoff.getMapView();
    this.state.user = this.ctx.userService.getUser();
    this.sheet.enter(mode);
    this.map.enter();
    const favourites = this.ctx.favourites;
    detach(
      this.ctx.platform.log,
      'Favourites',
      favourites.useOwner(favouritesOwner(this.state.user)).then(() => favourites.noteOutlets(this.map.state.ros)),
    );
    this.filter.resetFilter();
    this.map.follow();
    this.ctx.handoff.setpreviousView('app.home');
  }

  leave(): void {
    this.map.leave();
  }

  goBack(): void {
    this.map.close();
    this.filter.resetFilter();
    this.ctx.nav.back();
  }

  /** From the list: a card opens its outlet's sheet, as the outlet's marker does. */
  openRo(outlet: PreparedOutlet): void {
    this.sheet.markerTap(outlet);
  }

  /** The drawn route's length and driving time; null while no route is drawn. */
  get routeSummary(): string | null {
    const route = this.map.state.route;
    return route ? routeSummary(route, this.ctx.t) : null;
  }

  /** From the list: the outlet shown close up on the map. */
  zoomToRo(outlet: PreparedOutlet): void {
    this.map.zoomToRo(outlet);
    this.list.showMapTab();
  }

  /** From the list or the sheet: the map with the route drawn, the sheet out of its way. */
  findRoute(outlet: PreparedOutlet): void {
    this.list.showMapTab();
    this.map.findRoute(outlet, () => this.sheet.closeRo());
  }
}
