/*
 * Checks `AppTheme` against a fake phone whose storage, dark setting and log the tests can set and
 * read. The fake records in order what it is asked to show, while `heard` collects what a listener
 * was told; the two can differ, since the phone is told at every showing and listeners only at a
 * change. Nothing may be shown until `load` or `choose` has run. Two tests bring a storage of
 * their own, one that answers late and one that fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import type { StoragePort } from '../platform/ports';
import { AppTheme, THEME_KEY } from './theme';

/**
 * The phone's setting goes in before the theme is built, because the constructor takes its first
 * theme from it. The listener joins before `load`, so a change made by loading is heard too.
 */
function themeWith(kept: string | null, systemDark: boolean) {
  const fake = createFakePlatform();
  if (kept !== null) fake.storage.values.set(THEME_KEY, kept);
  fake.appearance.dark = systemDark;
  const theme = new AppTheme(fake.storage, fake.appearance, fake.log);
  const heard: string[] = [];
  theme.onThemeChange((shown) => heard.push(shown));
  return { fake, theme, heard };
}

describe('AppTheme', () => {
  it.each([
    [null, false, 'system', 'light'],
    [null, true, 'system', 'dark'],
    ['dark', false, 'dark', 'dark'],
    ['light', true, 'light', 'light'],
    ['system', true, 'system', 'dark'],
    ['purple', true, 'system', 'dark'],
  ] as const)('kept %s with the phone dark: %s → choice %s, shows %s', async (kept, systemDark, choice, shown) => {
    const { fake, theme } = themeWith(kept, systemDark);
    expect(fake.appearance.shown).toEqual([]);
    await theme.load();
    expect(theme.state).toEqual({ choice, theme: shown });
    // Loading shows the theme exactly once, even when it matches the one set at construction.
    // 'purple' is no known choice, so System stands and the dark phone gives dark.
    expect(fake.appearance.shown).toEqual([{ theme: shown, choice }]);
  });

  it('shows a choice at once, keeps it and tells the listeners', async () => {
    const { fake, theme, heard } = themeWith(null, false);
    await theme.load();
    await theme.choose('dark');
    expect(fake.appearance.shown.at(-1)).toEqual({ theme: 'dark', choice: 'dark' });
    expect(fake.storage.values.get(THEME_KEY)).toBe('dark');
    await theme.choose('system');
    expect(theme.state.theme).toBe('light');
    expect(fake.storage.values.get(THEME_KEY)).toBe('system');
    // Loading is not heard here: the theme was light before and after it.
    expect(heard).toEqual(['dark', 'light']);
  });

  it('follows the phone only while the choice is System', async () => {
    const { fake, theme, heard } = themeWith(null, false);
    await theme.load();
    fake.appearance.setSystemDark(true);
    expect(theme.state.theme).toBe('dark');
    await theme.choose('light');
    fake.appearance.setSystemDark(false);
    fake.appearance.setSystemDark(true);
    expect(theme.state.theme).toBe('light');
    expect(heard).toEqual(['dark', 'light']);
  });

  it('leaves the start screen’s theme alone until the kept choice is read', () => {
    const { fake } = themeWith('dark', false);
    fake.appearance.setSystemDark(true);
    expect(fake.appearance.shown).toEqual([]);
  });

  it('a choice made while the kept one is read stays', async () => {
    const fake = createFakePlatform();
    let answer: (value: string | null) => void = () => undefined;
    const slow: StoragePort = {
      get: () => new Promise((done) => (answer = done)),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const theme = new AppTheme(slow, fake.appearance, fake.log);
    // `load` runs as far as its wait for storage before it returns, so `answer` already holds the
    // resolver when the choice is made.
    const loading = theme.load();
    await theme.choose('dark');
    answer('light');
    await loading;
    expect(theme.state).toEqual({ choice: 'dark', theme: 'dark' });
  });

  it('shows the theme even when the phone cannot keep or read it, and says so in the log', async () => {
    const fake = createFakePlatform();
    const broken: StoragePort = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.resolve(),
    };
    fake.appearance.dark = true;
    const theme = new AppTheme(broken, fake.appearance, fake.log);
    await theme.load();
    expect(theme.state.theme).toBe('dark');
    // Showing comes before storing, so the failed write cannot hold the theme back, and `choose`
    // still resolves.
    await theme.choose('light');
    expect(fake.appearance.shown.at(-1)).toEqual({ theme: 'light', choice: 'light' });
    expect(fake.log.warnings).toEqual(['Reading the theme: Error: no storage', 'Keeping the theme: Error: storage full']);
  });
});
