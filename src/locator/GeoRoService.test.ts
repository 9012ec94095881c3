import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../backend/FakeTransport';

const RO_INFO = 'ROZEzuv/RSRoInfo/';

describe('GeoRoService start-up', () => {
  it('fetches the outlets around the first fix and keeps them with the start position', async () => {
    const { ctx, fakes, transport } = createTestContext();
    fakes.position.next = { latitude: 19.076, longitude: 72.8777 };
    transport.on('GET', RO_INFO, { json: { VwMobRoinfo: [{ rocode: '101', roname: 'Andheri East' }] } });
    ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(ctx.GeoRoService.isDataLoaded).toBe(true));
    expect(transport.last('GET', RO_INFO).query).toEqual([
      ['latitude', '19.076'],
      ['longitude', '72.8777'],
    ]);
    expect(fakes.position.requests).toEqual([{ enableHighAccuracy: false, timeout: 4000, maximumAge: 0 }]);
    expect(ctx.GeoRoService.returnRos()).toEqual([{ rocode: '101', roname: 'Andheri East' }]);
    expect(ctx.GeoRoService.returnCL()).toEqual({ latitude: 19.076, longitude: 72.8777 });
  });

  it.each<[string, FakeResponse]>([
    ['an empty list', { json: { VwMobRoinfo: [] } }],
    ['no list', { json: null }],
    ['a failed request', { status: 503 }],
  ])('raises the loaded flag with no outlets after %s', async (_case, answer) => {
    const { ctx, transport } = createTestContext();
    transport.on('GET', RO_INFO, answer);
    ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(ctx.GeoRoService.isDataLoaded).toBe(true));
    expect(ctx.GeoRoService.returnRos()).toBeNull();
  });

  it('leaves the flag down and fetches nothing when the first fix fails', async () => {
    const { ctx, fakes, transport } = createTestContext();
    fakes.position.failWith('timeout');
    ctx.GeoRoService.intialiseGeoRoService();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.GeoRoService.isDataLoaded).toBe(false);
    expect(transport.requests).toEqual([]);
  });

  it('keeps the flag down while the fetch has not answered', async () => {
    const { ctx, transport } = createTestContext();
    transport.on('GET', RO_INFO, { hang: true });
    ctx.GeoRoService.intialiseGeoRoService();
    await vi.waitFor(() => expect(transport.waiting).toHaveLength(1));
    expect(ctx.GeoRoService.isDataLoaded).toBe(false);
  });
});
