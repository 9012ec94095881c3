// Offline stand-ins for the map's place search (Photon's API), driving routes (OSRM's API) and
// base-map tiles. Their errors keep each service's own answer form, which is what a client of it expects.
import type { FastifyPluginAsync } from 'fastify';
import { route, type Geometries, type LonLat } from '../geo/osrm.ts';
import { searchPlaces, type Bias } from '../geo/photon.ts';
import type { TileTheme } from '../geo/tileStyle.ts';
import { tileAddress, type TileStore } from '../geo/tiles.ts';
import { asFields, decimal, integer, text } from '../http.ts';

/**
 * Only plain decimal notation passes: "12", "-3.5", "7." and ".5" do, while "1e3", "0x10" and an
 * empty part do not. Number() alone would take those too and turn an empty part into 0.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Any malformed or impossible box gives undefined, which the search handler turns into a 400. A
 * box across the 180th meridian, such as 170 to -170, is refused because its minimum exceeds its
 * maximum; equal edges pass.
 */
function bbox(value: string): [number, number, number, number] | undefined {
  const parts = value.split(',');
  // Spaces around a part are allowed, since Number() ignores them as well.
  if (parts.length !== 4 || !parts.every((part) => NUMBER.test(part.trim()))) return undefined;
  const [minLon, minLat, maxLon, maxLat] = parts.map(Number);
  if (
    minLon > maxLon ||
    minLat > maxLat ||
    Math.abs(minLat) > 90 ||
    Math.abs(maxLat) > 90 ||
    Math.abs(minLon) > 180 ||
    Math.abs(maxLon) > 180
  )
    return undefined;
  return [minLon, minLat, maxLon, maxLat];
}

/**
 * Returns the points, or a string saying what is wrong; the caller tells them apart by typeof.
 * "72.8,19.1;72.9,19.2" gives [[72.8, 19.1], [72.9, 19.2]], longitude first.
 */
function coordinates(value: string): LonLat[] | string {
  // The suffix has to go before the split, or the last latitude would read "19.2.json" and fail
  // the number test.
  const pairs = value.replace(/\.json$/, '').split(';');
  if (pairs.length < 2) return 'At least two coordinates are required';
  const points: LonLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) return `Coordinate "${pair}" is not "longitude,latitude"`;
    const [lon, lat] = parts.map(Number);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return `Coordinate "${pair}" is out of range`;
    points.push([lon, lat]);
  }
  return points;
}

/** Tiles change only with the sandbox's drawing or its gazetteer; a day's reuse keeps panning quick. */
const TILE_CACHE_CONTROL = 'public, max-age=86400';

/** Whether an If-None-Match header names this entity tag (or any, with `*`). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  // The tags from the header lose their weak prefix, but etag is compared as it is, quotes
  // included. It must therefore carry no W/ prefix and no comma, or it would never match.
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Registered under /geo. */
export const geoRoutes: FastifyPluginAsync<{ tiles: TileStore }> = async (app, { tiles }) => {
  // The same map by day and by night, under one address scheme each.
  const tileRoutes: [string, TileTheme][] = [
    ['/tiles/:z/:x/:y', 'light'],
    ['/tiles-dark/:z/:x/:y', 'dark'],
  ];
  for (const [path, theme] of tileRoutes) {
    app.get<{ Params: { z: string; x: string; y: string } }>(path, async (request, reply) => {
      const { z, x, y } = request.params;
      const lookup = tileAddress(z, x, y);
      // The lookup holds either an address or the status and message of a refusal, so a bad
      // address never reaches the tile store.
      if (!('address' in lookup)) return reply.code(lookup.status).send({ message: lookup.message });
      const { png, etag } = await tiles.tile({ ...lookup.address, theme });
      // Set before the comparison so that a 304 carries both headers too and the browser can reuse
      // its copy for another day.
      reply.header('Cache-Control', TILE_CACHE_CONTROL).header('ETag', etag);
      if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/png').send(png);
    });
  }

  app.get('/api', async (request, reply) => {
    // Whatever the field readers throw becomes a 400 with a message field, the same form as the
    // bbox refusal.
    try {
      const query = asFields(request.query, 'The query');
      const q = text(query, 'q', { max: 200 });
      const limit = query.limit === undefined ? 10 : integer(query, 'limit', { min: 1, max: 50 });
      const bias: Bias = {};
      if (query.bbox !== undefined) {
        const box = bbox(text(query, 'bbox', { max: 200 }));
        if (!box) return reply.code(400).send({ message: 'bbox must be minLon,minLat,maxLon,maxLat' });
        bias.box = box;
      }
      // One coordinate is enough to have both read, so a point is never built from half a pair. A
      // box and a point may be given together; with neither, the bias stays empty.
      if (query.lat !== undefined || query.lon !== undefined) {
        bias.point = { latitude: decimal(query, 'lat', { min: -90, max: 90 }), longitude: decimal(query, 'lon', { min: -180, max: 180 }) };
      }
      return searchPlaces(q, limit, bias);
    } catch (error) {
      return reply.code(400).send({ message: error instanceof Error ? error.message : 'Bad request' });
    }
  });

  app.get<{ Params: { coordinates: string } }>('/route/v1/driving/:coordinates', async (request, reply) => {
    const points = coordinates(request.params.coordinates);
    if (typeof points === 'string') return reply.code(400).send({ code: 'InvalidUrl', message: points });
    const query = asFields(request.query, 'The query');
    // The cast checks nothing. The list test after it does, and it also refuses a repeated
    // parameter that arrives as an array.
    const geometries = (query.geometries ?? 'polyline') as string;
    if (!['polyline', 'polyline6', 'geojson'].includes(geometries))
      return reply.code(400).send({ code: 'InvalidOptions', message: 'geometries must be polyline, polyline6 or geojson' });
    const overview = (query.overview ?? 'simplified') as string;
    if (!['simplified', 'full', 'false'].includes(overview))
      return reply.code(400).send({ code: 'InvalidOptions', message: 'overview must be simplified, full or false' });
    // "simplified" and "full" both become true here, so they give the same answer. Steps are
    // included only for the exact text "true".
    const answer = route(points, { geometries: geometries as Geometries, overview: overview !== 'false', steps: query.steps === 'true' });
    return answer.code === 'Ok' ? answer : reply.code(400).send(answer);
  });
};
