// Builds the app context from what lies outside the app: the phone's ports, the wire to the back-end,
// the settings, the screen host and the texts. The app and the unit tests wire it here alike, so a
// test runs the very services the app runs.
import type { AppContext, Navigator, Translate } from './app/context';
import { ScreenHandoff } from './app/handoff';
import { withWayBack } from './app/wayBack';
import type { Platform } from './platform/ports';
import type { Settings } from './platform/settings';
import { once } from './lib/once';
import type { Transport } from './backend/transport';
import { createBackend } from './backend/catalogue';
import { createSmsDispatch } from './backend/sms';
import { createLoyaltyService } from './backend/loyalty';
import { createComplaintService } from './backend/complaintService';
import { createPriceService } from './backend/priceService';
import { UserService } from './account/userService';
import { EBillService } from './purchases/eBillService';
import { GeoRoService } from './locator/GeoRoService';
import { FavouriteOutlets } from './locator/favourites';
import { AppTheme } from './ui/theme';
import { OutletListChoice } from './locator/outletOrder';
import { AppVersionMgmt } from './shell/AppVersionMgmt';
import { DocumentReminders } from './vehicles/DocumentReminders';
import { VehicleService } from './vehicles/vehicleService';

export interface AppParts {
  platform: Platform;
  transport: Transport;
  settings: Settings;
  nav: Navigator;
  t: Translate;
  useLanguage(name: string): Promise<void>;
}

export function createAppContext({ platform, transport, settings, nav, t, useLanguage }: AppParts): AppContext {
  const backend = createBackend(transport, settings);
  const handoff = new ScreenHandoff();
  const vehicleService = new VehicleService(backend);
  const theme = new AppTheme(platform.storage, platform.appearance, platform.log);
  return {
    settings,
    platform,
    backend,
    sms: createSmsDispatch(backend, settings, platform.log),
    loyalty: createLoyaltyService(transport, settings),
    ecfsService: createComplaintService(transport, settings),
    priceService: createPriceService(transport, settings),
    nav: withWayBack(nav, handoff, platform.ui),
    t,
    useLanguage,
    userService: new UserService(backend),
    handoff,
    eBillService: new EBillService(backend),
    GeoRoService: new GeoRoService(backend, platform.position, platform.ui, platform.log),
    outletList: new OutletListChoice(),
    theme,
    favourites: new FavouriteOutlets(platform.storage, platform.log),
    AppVersionMgmt: new AppVersionMgmt(backend, platform.os, nav),
    vehicleService,
    loadMapService: once(() =>
      import('./platform/map/leaflet').then((m) => {
        const maps = m.createLeafletMapService(settings);
        // The base map follows the theme that shows: the one chosen in Settings, or the phone's.
        maps.setBaseMap(theme.state.theme);
        theme.onThemeChange((shown) => maps.setBaseMap(shown));
        return maps;
      }),
    ),
    reminders: new DocumentReminders(vehicleService, platform, t, handoff, nav),
  };
}
