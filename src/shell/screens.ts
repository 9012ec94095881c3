// The screen table: every state of the app, in the order of registration, each with the loaders of its
// page and controller. A controller may serve several rows (MainController the frame, home, settings
// and connect; LoginController login and register), with an instance of its own for each.
import type { Component } from 'vue';
import type { AppContext, ControllerClass, StateName } from '../app/context';
// Every launch opens the sign-in page first: it comes with the app's own code, so that the app can
// show it in the same turn as it starts, without another round of loading first.
import Login from '../account/Login.vue';
import { LoginController } from '../account/LoginController';

/** `rebuilt`: a new page and controller on every entry; `cached`: built once, shown again; `frame`: only holds another screen. */
export type Instance = 'rebuilt' | 'cached' | 'frame';

export interface ScreenRow {
  state: StateName;
  path: string;
  instance: Instance;
  /** The frame this screen shows inside. */
  frame?: StateName;
  /** Loaded when the screen is first opened or preloaded; the host opens nothing for a row that lacks them. */
  page?: () => Promise<Component>;
  controller?: () => Promise<ControllerClass>;
}

type Loaded = { default: Component };

const page = (load: () => Promise<Loaded>) => () => load().then((module) => module.default);

/** A controller with no build or entry steps is still a controller; the host calls only the steps it has. */
const controller = (load: () => Promise<new (ctx: AppContext) => object>) => () => load() as Promise<ControllerClass>;

export const screenTable: readonly ScreenRow[] = [
  {
    state: 'app',
    path: '/app',
    instance: 'frame',
    page: page(() => import('./Menu.vue')),
    controller: controller(() => import('./MainController').then((m) => m.MainController)),
  },
  {
    state: 'login',
    path: '/login',
    instance: 'rebuilt',
    page: () => Promise.resolve(Login),
    controller: () => Promise.resolve(LoginController as ControllerClass),
  },
  {
    state: 'register',
    path: '/register',
    instance: 'rebuilt',
    page: page(() => import('../account/Register.vue')),
    controller: () => Promise.resolve(LoginController as ControllerClass),
  },
  {
    state: 'map',
    path: '/map',
    instance: 'rebuilt',
    page: page(() => import('../locator/Map.vue')),
    controller: controller(() => import('../locator/MapController').then((m) => m.MapController)),
  },
  {
    state: 'tips',
    path: '/tips',
    instance: 'rebuilt',
    page: page(() => import('../info/Tips.vue')),
    controller: controller(() => import('../info/TipsController').then((m) => m.TipsController)),
  },
  {
    state: 'safety',
    path: '/safety',
    instance: 'rebuilt',
    page: page(() => import('../info/Safety.vue')),
    controller: controller(() => import('../info/SafetyController').then((m) => m.SafetyController)),
  },
  {
    state: 'lubes',
    path: '/safety/lubes',
    instance: 'rebuilt',
    page: page(() => import('../info/Lubes.vue')),
    controller: controller(() => import('../info/LubesController').then((m) => m.LubesController)),
  },
  {
    state: 'pressure',
    path: '/',
    instance: 'rebuilt',
    page: page(() => import('../info/AirPressure.vue')),
    controller: controller(() => import('../info/AirPressureController').then((m) => m.AirPressureController)),
  },
  {
    state: 'mydata',
    path: '/',
    instance: 'cached',
    page: page(() => import('./Mydata.vue')),
    controller: controller(() => import('./MydataController').then((m) => m.MydataController)),
  },
  {
    state: 'profile',
    path: '/mydata/profile',
    instance: 'rebuilt',
    page: page(() => import('../account/Profile.vue')),
    controller: controller(() => import('../account/ProfileController').then((m) => m.ProfileController)),
  },
  {
    state: 'feedback',
    path: '/mydata/feedback',
    instance: 'rebuilt',
    page: page(() => import('../feedback/Feedback.vue')),
    controller: controller(() => import('../feedback/FeedBackController').then((m) => m.FeedBackController)),
  },
  {
    state: 'vehicle',
    path: '/mydata/vehicle',
    instance: 'rebuilt',
    page: page(() => import('../vehicles/Vehicles.vue')),
    controller: controller(() => import('../vehicles/VehicleController').then((m) => m.VehicleController)),
  },
  {
    state: 'ebill',
    path: '/',
    instance: 'rebuilt',
    page: page(() => import('../purchases/EBill.vue')),
    controller: controller(() => import('../purchases/EBillController').then((m) => m.EBillController)),
  },
  {
    state: 'rstPassword',
    path: '/',
    instance: 'cached',
    page: page(() => import('../account/ResetPassword.vue')),
    controller: controller(() => import('../account/ResetPController').then((m) => m.ResetPController)),
  },
  {
    state: 'kudora',
    path: '/mydata/kudora',
    instance: 'rebuilt',
    page: page(() => import('../purchases/Kudora.vue')),
    controller: controller(() => import('../purchases/KudoraController').then((m) => m.KudoraController)),
  },
  {
    state: 'connect',
    path: '/connect',
    instance: 'cached',
    page: page(() => import('./Connect.vue')),
    controller: controller(() => import('./MainController').then((m) => m.MainController)),
  },
  {
    state: 'settings',
    path: '/settings',
    instance: 'cached',
    page: page(() => import('./Settings.vue')),
    controller: controller(() => import('./MainController').then((m) => m.MainController)),
  },
  {
    state: 'feedbackus',
    path: '/feedbackus',
    instance: 'rebuilt',
    page: page(() => import('../feedback/Feedbackus.vue')),
    controller: controller(() => import('../feedback/GnrlFbController').then((m) => m.GnrlFbController)),
  },
  {
    state: 'offers',
    path: '/offers',
    instance: 'rebuilt',
    page: page(() => import('../info/Offers.vue')),
    controller: controller(() => import('../info/OffersController').then((m) => m.OffersController)),
  },
  {
    state: 'NWLost',
    path: '/NWLost',
    instance: 'cached',
    page: page(() => import('./NWLost.vue')),
    controller: controller(() => import('./NWLostController').then((m) => m.NWLostController)),
  },
  {
    state: 'RatingRo',
    path: '/rating',
    instance: 'cached',
    page: page(() => import('../feedback/RatingRo.vue')),
    controller: controller(() => import('../feedback/RatingController').then((m) => m.RatingController)),
  },
  {
    state: 'versionMgmt',
    path: '/VersionMgmt',
    instance: 'cached',
    page: page(() => import('./VersionMgmt.vue')),
    controller: controller(() => import('./VersionController').then((m) => m.VersionController)),
  },
  {
    state: 'SBharat',
    path: '/SBharat',
    instance: 'cached',
    page: page(() => import('../feedback/SBharat.vue')),
    controller: controller(() => import('../feedback/SBharatController').then((m) => m.SBharatController)),
  },
  {
    state: 'Prebook',
    path: '/Prebook',
    instance: 'cached',
    page: page(() => import('../purchases/Prebook.vue')),
    controller: controller(() => import('../purchases/PrebookController').then((m) => m.PrebookController)),
  },
  {
    state: 'Transactions',
    path: '/Transactions',
    instance: 'cached',
    page: page(() => import('../purchases/Transactions.vue')),
    controller: controller(() => import('../purchases/TransactionsController').then((m) => m.TransactionsController)),
  },
  {
    state: 'app.home',
    path: '/app/Home',
    instance: 'cached',
    frame: 'app',
    page: page(() => import('./Home.vue')),
    controller: controller(() => import('./MainController').then((m) => m.MainController)),
  },
];

export const START_STATE: StateName = 'login';
