import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ConnectLinks } from './ConnectLinks';

describe('connect screen', () => {
  it('names the web site by its host name', () => {
    expect(new ConnectLinks(createTestContext().ctx).websiteDomain).toBe('www.tankora.in');
  });
});
