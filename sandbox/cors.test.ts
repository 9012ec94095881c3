/*
 * Runs each origin through both the yes-or-no check and the headers built on it, so the two cannot
 * drift apart.
 */
import { describe, expect, it } from 'vitest';
import { corsHeaders, isLocalOrigin } from './cors.ts';

describe('cross-origin access', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8100', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['capacitor://evil.example', false],
    ['capacitor://localhost.evil.example', false],
    ['https://localhost.evil.example', false],
    ['https://api.tankora.in', false],
    ['file://', false],
    ['null', false],
    [undefined, false],
  ])('%s may call the sandbox: %s', (origin, allowed) => {
    expect(isLocalOrigin(origin)).toBe(allowed);
    // An allowed origin is echoed exactly, never answered with `*`; a refused one gets no header
    // at all.
    expect(corsHeaders(origin)['Access-Control-Allow-Origin']).toBe(allowed ? origin : undefined);
  });
});
