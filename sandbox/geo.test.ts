/*
 * Checks the place search and the driving route through HTTP calls to one test server, which
 * starts before the first test and closes after the last. The search tests rest on names and
 * positions in the gazetteer, so editing those rows can break them. The route tests decode the
 * returned line with a decoder of their own, so a mistake in the encoder cannot cancel itself out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Coordinates are longitude first, as GeoJSON has them; decode returns latitude first.
 */
type Feature = { geometry: { coordinates: [number, number] }; properties: Record<string, string> };
const search = async (query: string) =>
  (await server.call(`${server.base}/geo/api?${query}`)).json as { type: string; features: Feature[] };

/** Decodes an encoded polyline into [latitude, longitude] pairs. */
function decode(line: string, precision = 5): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lon = 0;
  // Reads one signed number, five bits per character, lowest bits first. A character whose value
  // is 32 or more says that another follows. For "gE" the values are 40 and 6, giving 8 + 6 * 32 =
  // 200.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = line.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit holds the sign: 200 becomes 100, and 1 becomes -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < line.length) {
    // The line stores differences, so both sums must run on from point to point; latitude comes
    // first in each pair.
    lat += next();
    lon += next();
    points.push([lat / 10 ** precision, lon / 10 ** precision]);
  }
  return points;
}

describe('place search /geo/api', () => {
  it('answers a GeoJSON feature collection, longitude first', async () => {
    const answer = await search('q=connaught');
    expect(answer.type).toBe('FeatureCollection');
    expect(answer.features[0].properties).toMatchObject({ name: 'Connaught Place', city: 'New Delhi', country: 'India' });
    expect(answer.features[0].geometry.coordinates).toEqual([77.2167, 28.6315]);
  });

  // Several localities have Nagar in their name. The box, given as west, south, east, north,
  // surrounds Pune and so has to bring Viman Nagar to the front.
  it.each([
    ['a prefix in small letters', 'q=benga', 'Bengaluru'],
    ['two words of a locality and its city', 'q=anna%20chennai', 'Anna Nagar'],
    ['the bias box steering an ambiguous word', 'q=nagar&bbox=73.7,18.4,74.0,18.7', 'Viman Nagar'],
  ])('finds by %s', async (_case, query, first) => {
    expect((await search(query)).features[0].properties.name).toBe(first);
  });

  it('keeps to the limit and answers nothing for an unknown place', async () => {
    expect((await search('q=a&limit=3')).features).toHaveLength(3);
    expect((await search('q=atlantis')).features).toEqual([]);
  });

  // In turn: no search text, a box with three numbers instead of four, and a limit below one.
  it.each(['', 'q=delhi&bbox=1,2,3', 'q=delhi&limit=0'])('answers 400 for "%s"', async (query) => {
    expect((await server.call(`${server.base}/geo/api?${query}`)).status).toBe(400);
  });
});

describe('driving route /geo/route/v1/driving', () => {
  // Connaught Place and India Gate, longitude first.
  const from = [77.2167, 28.6315];
  const to = [77.2295, 28.6129];
  const route = (coordinates: string, query = '') => server.call(`${server.base}/geo/route/v1/driving/${coordinates}${query}`);

  it('answers one route from the first to the last point, as an encoded polyline by default', async () => {
    const answer = (await route(`${from.join(',')};${to.join(',')}`, '?overview=full')).json as {
      code: string;
      routes: { geometry: string; distance: number; duration: number }[];
      waypoints: { location: number[] }[];
    };
    expect(answer.code).toBe('Ok');
    const points = decode(answer.routes[0].geometry);
    // Exact equality works because the inputs have four decimals and the default line keeps five.
    expect(points[0]).toEqual([from[1], from[0]]);
    expect(points.at(-1)).toEqual([to[1], to[0]]);
    // The points lie about 2.4 km apart in a straight line and about 3.3 km along the right-angled
    // path.
    expect(answer.routes[0].distance).toBeGreaterThan(2000);
    expect(answer.routes[0].duration).toBeGreaterThan(0);
    expect(answer.waypoints.map((w) => w.location)).toEqual([from, to]);
  });

  it('answers GeoJSON geometry when asked, and none for overview=false', async () => {
    const geojson = (await route(`${from.join(',')};${to.join(',')}`, '?geometries=geojson')).json as {
      routes: { geometry: { type: string; coordinates: number[][] } }[];
    };
    expect(geojson.routes[0].geometry.type).toBe('LineString');
    expect(geojson.routes[0].geometry.coordinates[0]).toEqual(from);
    const bare = (await route(`${from.join(',')};${to.join(',')}`, '?overview=false')).json as { routes: Record<string, unknown>[] };
    expect(bare.routes[0]).not.toHaveProperty('geometry');
  });

  // The first three fail on the form of the URL; the last is well formed but exceeds the distance
  // limit of the route code.
  it.each([
    ['one point', `${from.join(',')}`, 'InvalidUrl'],
    ['a point that is no number', `${from.join(',')};77.2,abc`, 'InvalidUrl'],
    ['a latitude out of range', `${from.join(',')};77.2,95`, 'InvalidUrl'],
    ['points on two continents', `${from.join(',')};-74.0,40.7`, 'NoRoute'],
  ])('answers 400 with OSRM code for %s', async (_case, coordinates, code) => {
    const answer = await route(coordinates);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code });
  });
});
