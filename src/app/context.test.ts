// The screen names are held by the compiler: these checks run in `npm run typecheck`, where an
// `@ts-expect-error` that meets no error fails the build.
import { describe, expectTypeOf, it } from 'vitest';
import type { Navigator } from './context';
import type { MainController } from '../shell/MainController';
import type { MydataController } from '../shell/MydataController';
import type { ScreenHandoff } from './handoff';

describe('screen names', () => {
  it('open only screens of the table', () => {
    expectTypeOf<Navigator['open']>().toBeCallableWith('app.home');
    // @ts-expect-error a misspelt screen does not compile
    expectTypeOf<Navigator['open']>().toBeCallableWith('nonsense');
    // @ts-expect-error a choice that is no screen cannot be opened directly
    expectTypeOf<Navigator['open']>().toBeCallableWith('mapForRating');
  });

  it('let the home tiles and menus choose a screen or a named choice', () => {
    expectTypeOf<MainController['changeView']>().toBeCallableWith('mapForRating');
    expectTypeOf<MainController['changeView']>().toBeCallableWith('vehicle');
    // @ts-expect-error a misspelt tile does not compile
    expectTypeOf<MainController['changeView']>().toBeCallableWith('mapforrating');
    // @ts-expect-error the my-data list opens screens only
    expectTypeOf<MydataController['changeView']>().toBeCallableWith('mapForRating');
  });

  it('remember only a screen, or none, as the way back', () => {
    expectTypeOf<ScreenHandoff['setpreviousView']>().toBeCallableWith('');
    // @ts-expect-error a misspelt way back does not compile
    expectTypeOf<ScreenHandoff['setpreviousView']>().toBeCallableWith('app.hom');
  });
});
