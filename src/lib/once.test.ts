/*
 * Checks that a failed load is forgotten and a good one kept: the first ask rejects, the second
 * loads again, the third shares that promise, two loads in all.
 */
import { describe, expect, it, vi } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('loads once while the load holds, and again after a failed one', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('map');
    const loadOnce = once(load);
    await expect(loadOnce()).rejects.toThrow('offline');
    await expect(loadOnce()).resolves.toBe('map');
    await expect(loadOnce()).resolves.toBe('map');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
