/*
 * Checks how the app's choice and the phone's appearance together settle the base map, and which
 * suffix a pixel ratio gives. A hand-made media query goes in through the constructor, so a test
 * can change the appearance at will. The watching tests record the kind at each call, which shows
 * both how often listeners run and what they read by then.
 */
import { describe, expect, it } from 'vitest';
import { BaseMapSetting, densitySuffix } from './baseMapSetting';

const TILES = { light: '/geo/tiles/{z}/{x}/{y}{r}.png', dark: '/geo/tiles-dark/{z}/{x}/{y}{r}.png' };

/** The phone's appearance, which a test turns dark or light as the phone's setting would. */
function phoneAppearance(dark: boolean) {
  const listeners: (() => void)[] = [];
  const scheme = {
    matches: dark,
    addEventListener: (_type: 'change', listener: () => void) => {
      listeners.push(listener);
    },
  };
  return {
    matchMedia: (query: string) => {
      expect(query).toBe('(prefers-color-scheme: dark)');
      return scheme;
    },
    turn(toDark: boolean) {
      // Set before the listeners run, since the setting reads `matches` afresh whenever its kind
      // is asked.
      scheme.matches = toDark;
      for (const listener of listeners) listener();
    },
  };
}

describe('the base map choice', () => {
  it("follows the phone's appearance by default, as it changes", () => {
    const phone = phoneAppearance(false);
    const setting = new BaseMapSetting(TILES, phone.matchMedia);
    const seen: string[] = [];
    setting.watch(() => seen.push(setting.kind));
    expect(setting.kind).toBe('light');
    phone.turn(true);
    phone.turn(false);
    expect(seen).toEqual(['dark', 'light']);
  });

  it("keeps a chosen base map whatever the phone's appearance, until the phone's is chosen again", () => {
    const phone = phoneAppearance(true);
    const setting = new BaseMapSetting(TILES, phone.matchMedia);
    const seen: string[] = [];
    const stop = setting.watch(() => seen.push(setting.kind));
    setting.choose('light');
    phone.turn(false);
    phone.turn(true);
    // Choosing the same map again tells nobody, and neither did the two turns above, so `seen`
    // still holds one entry.
    setting.choose('light');
    expect([setting.kind, seen]).toEqual(['light', ['light']]);
    setting.choose('system');
    expect(setting.kind).toBe('dark');
    stop();
    setting.choose('light');
    expect(seen).toEqual(['light', 'dark']);
  });

  it('is light where the browser cannot tell its appearance', () => {
    // An undefined argument brings in the constructor's default, `window.matchMedia` where it
    // exists; the answer is light when that is absent too.
    expect(new BaseMapSetting(TILES, undefined).kind).toBe('light');
  });

  it.each([
    [1, ''],
    [1.5, ''],
    [2, '@2x'],
    [3, '@2x'],
  ])('asks a screen of pixel ratio %s for tiles named {y}%s', (ratio, suffix) => {
    expect(densitySuffix(ratio)).toBe(suffix);
  });
});
