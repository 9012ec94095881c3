// What all services of the sandbox share: the "@nil" marker, the literal null answer, and the checks
// that turn a missing or malformed field into a 400 with a message a developer can act on.
import type { FastifyReply } from 'fastify';

export const SOA = '/soa-infra/resources/default';
export const NIL = '@nil';

/** Longest text any field accepts; well above what the app's forms allow. */
export const MAX_TEXT = 20000;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

export function orNil<T>(value: T | null | undefined): T | typeof NIL {
  return value === null || value === undefined || value === '' ? NIL : value;
}

/** The answer of a lookup that finds nothing: the JSON literal null as the whole body. */
export function sendNull(reply: FastifyReply): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send('null');
}

export type Fields = Record<string, unknown>;

export function asFields(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${what} must be a JSON object`);
  return value as Fields;
}

/** The one record of a create-or-change body: `{ "<wrapper>": [ record ] }`. */
export function singleRecord(body: unknown, wrapper: string): Fields {
  const list = asFields(body, 'The body')[wrapper];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest(`${wrapper} must be an array of exactly one record`);
  return asFields(list[0], `The ${wrapper} record`);
}

// Paired surrogates are one code point under the u flag, so this finds only lone halves, which
// cannot be stored as UTF-8 without changing them.
const loneSurrogate = /[\uD800-\uDFFF]/u;

interface TextRule {
  /** Absent is allowed and gives undefined. */
  optional?: boolean;
  /** The empty text is allowed. */
  allowEmpty?: boolean;
  /** A JSON number is accepted and read as its text. */
  allowNumber?: boolean;
  max?: number;
  pattern?: RegExp;
  patternText?: string;
}

export function text(fields: Fields, key: string, rule: TextRule & { optional: true }): string | undefined;
export function text(fields: Fields, key: string, rule?: TextRule): string;
export function text(fields: Fields, key: string, rule: TextRule = {}): string | undefined {
  const raw = fields[key];
  if (raw === undefined || raw === null) {
    if (rule.optional) return undefined;
    throw badRequest(`${key} is required`);
  }
  let value: string;
  if (typeof raw === 'string') value = raw;
  else if (rule.allowNumber && typeof raw === 'number' && Number.isFinite(raw)) value = String(raw);
  else throw badRequest(`${key} must be ${rule.allowNumber ? 'a text or a number' : 'a text'}`);
  if (value === '' && !rule.allowEmpty) throw badRequest(`${key} must not be empty`);
  if (value.length > (rule.max ?? MAX_TEXT)) throw badRequest(`${key} must be at most ${rule.max ?? MAX_TEXT} characters`);
  if (loneSurrogate.test(value)) throw badRequest(`${key} holds an unpaired UTF-16 surrogate`);
  if (rule.pattern && value !== '' && !rule.pattern.test(value)) throw badRequest(`${key} must be ${rule.patternText ?? 'well formed'}`);
  return value;
}

export function digits(fields: Fields, key: string, length: { min: number; max: number }, allowNumber = true): string {
  const size = length.min === length.max ? `${length.min}` : `${length.min} to ${length.max}`;
  return text(fields, key, {
    allowNumber,
    max: length.max,
    pattern: new RegExp(`^\\d{${length.min},${length.max}}$`),
    patternText: `${size} digits`,
  });
}

export function integer(fields: Fields, key: string, range: { min: number; max: number }): number {
  const raw = fields[key];
  const value = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : raw;
  if (value === undefined || value === null) throw badRequest(`${key} is required`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${key} must be a whole number`);
  if (value < range.min || value > range.max) throw badRequest(`${key} must be from ${range.min} to ${range.max}`);
  return value;
}

export function decimal(fields: Fields, key: string, range: { min: number; max: number }): number {
  const raw = fields[key];
  if (raw === undefined || raw === null || raw === '') throw badRequest(`${key} is required`);
  const value = typeof raw === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${key} must be a decimal number`);
  if (value < range.min || value > range.max) throw badRequest(`${key} must be from ${range.min} to ${range.max}`);
  return value;
}

/** Time text as the services write it: Indian Standard Time, "YYYY-MM-DD HH:MM:SS". */
export function istDateTime(at: Date): string {
  return new Date(at.getTime() + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
