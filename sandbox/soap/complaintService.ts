// The SOAP complaint service at /eCFS_WS/SwachhBharat, served by the soap package on the same
// HTTP server as Fastify. Requests for other paths pass on to Fastify untouched.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import * as soap from 'soap';
import type { Db } from '../db/database.ts';
import { docketText, readComplaintParameter, registerComplaint } from '../complaints.ts';
import { corsHeaders } from '../cors.ts';
import { COMMON_SECURITY_HEADERS } from '../csp.ts';
import { HttpError, type Fields } from '../http.ts';
import { NO_STORE_HEADERS } from '../servicePaths.ts';
import { scanEnvelope } from './envelopeScan.ts';

export const COMPLAINT_PATH = '/eCFS_WS/SwachhBharat';
const NAMESPACE = 'http://ecfs.tankora.example/ws/';
const OPERATION = 'insertComplaint';
const WSDL = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'SwachhBharat.wsdl'), 'utf8');
const MAX_PICTURES = 5;
/** The app draws every picture into a 100×100 box; such a PNG is under 40 KB even uncompressed. */
const MAX_PICTURE_SIDE = 100;
const MAX_PICTURE_BYTES = 48 * 1024;
/** The complaint's fields at their longest, written as character references, and the markup. */
const MAX_FIELDS_BYTES = 256 * 1024;
export const MAX_BODY_BYTES = MAX_PICTURES * Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + MAX_FIELDS_BYTES;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The names the app gives (file0.png …): no folder, no other extension. */
const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true });
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

interface SoapFault {
  Fault: { faultcode: string; faultstring: string; statusCode: number };
}

function fault(statusCode: number, message: string): SoapFault {
  return { Fault: { faultcode: statusCode < 500 ? 'soap:Client' : 'soap:Server', faultstring: message, statusCode } };
}

/** soap reads an empty element as an empty object. */
function flatten(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw fault(400, 'parameter is required');
  const fields: Fields = {};
  for (const [key, entry] of Object.entries(value)) {
    fields[key] = typeof entry === 'object' && entry !== null && Object.keys(entry).length === 0 ? '' : entry;
  }
  return fields;
}

function pictures(arg1: unknown): { fileName: string; fileBytes: string }[] {
  const entries = arg1 === undefined || arg1 === null ? [] : Array.isArray(arg1) ? arg1 : [arg1];
  const files = entries.map(flatten).map((entry) => ({
    fileName: typeof entry.fileName === 'string' ? entry.fileName.trim() : '',
    fileBytes: typeof entry.fileBytes === 'string' ? entry.fileBytes.replace(/\s+/g, '') : '',
  }));
  // The app sends one entry with both fields empty when the user took no picture.
  const real = files.filter((file) => file.fileName !== '' || file.fileBytes !== '');
  if (real.length > MAX_PICTURES) throw fault(400, `At most ${MAX_PICTURES} pictures are accepted`);
  for (const file of real) {
    if (file.fileName === '' || file.fileBytes === '') throw fault(400, 'Every picture needs both fileName and fileBytes');
    if (!PICTURE_NAME.test(file.fileName)) throw fault(400, 'fileName must be a plain name ending in .png');
    if (!BASE64.test(file.fileBytes)) throw fault(400, `fileBytes of ${file.fileName} is not Base64`);
    checkPng(file.fileName, Buffer.from(file.fileBytes, 'base64'));
  }
  return real;
}

/** A PNG, by its signature and header, that fits the app's picture box. */
function checkPng(name: string, bytes: Buffer): void {
  if (bytes.length > MAX_PICTURE_BYTES) throw fault(400, `${name} is larger than ${MAX_PICTURE_BYTES} bytes`);
  const isPng = bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR';
  if (!isPng) throw fault(400, `${name} is not a PNG picture`);
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    throw fault(400, `${name} must be at most ${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE} pixels`);
}

// soap hands an operation element without children over as null.
function insertComplaint(db: Db, args: { parameter?: unknown; arg1?: unknown } | null): { return: string } {
  try {
    if (args === null || args.parameter === undefined) throw fault(400, 'parameter is required');
    const complaint = readComplaintParameter(db, flatten(args.parameter));
    const docketNo = registerComplaint(db, { ...complaint, channel: 'SOAP', files: pictures(args.arg1) });
    return { return: docketText(docketNo) };
  } catch (error) {
    if (error instanceof HttpError) throw fault(error.statusCode, error.message);
    throw error;
  }
}

function faultEnvelope(message: string): string {
  const escaped = message.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>` +
    `<soap:Fault><faultcode>soap:Client</faultcode><faultstring>${escaped}</faultstring></soap:Fault></soap:Body></soap:Envelope>`
  );
}

const envelopeReader = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, processEntities: false, ignoreDeclaration: true });

/**
 * The checks soap leaves to its caller: it answers a server fault, or a bare stack trace, for a
 * DOCTYPE, an operation its WSDL does not name and a SOAPAction other than the empty one.
 */
function checkEnvelope(xml: string, soapAction: string | undefined): void {
  const action = soapAction?.trim().replace(/^"(.*)"$/, '$1') ?? '';
  if (action !== '' && action !== OPERATION && action !== NAMESPACE + OPERATION)
    throw new HttpError(400, 'The SOAPAction names no operation of this service');
  const root = envelopeReader.parse(xml) as Record<string, unknown>;
  const envelope = root.Envelope;
  const body: unknown = typeof envelope === 'object' && envelope !== null ? (envelope as Record<string, unknown>).Body : undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'The request has no SOAP body');
  const operations = Object.keys(body);
  // A repeated element reads as one key holding an array.
  if (operations.length !== 1 || Array.isArray((body as Record<string, unknown>)[operations[0]]))
    throw new HttpError(400, 'The SOAP body must hold exactly one operation');
  if (operations[0] !== OPERATION) throw new HttpError(400, `Unknown operation ${operations[0].slice(0, 100)}`);
}

function sendFault(response: ServerResponse, error: unknown): void {
  const { statusCode, message } = error instanceof HttpError ? error : new HttpError(400, 'The request could not be read');
  response.statusCode = statusCode;
  // The rest of a refused body is not read: the connection ends with the answer.
  if (statusCode === 413) response.setHeader('Connection', 'close');
  response.setHeader('Content-Type', 'text/xml; charset=utf-8');
  response.end(faultEnvelope(message));
}

/** The whole request body, bounded, checked to be well-formed XML before soap parses it. */
function readEnvelope(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const encoding = request.headers['content-encoding'];
    if (encoding && encoding !== 'identity') return reject(new HttpError(415, 'Compressed requests are not accepted'));
    if (Number(request.headers['content-length'] ?? 0) > MAX_BODY_BYTES) return reject(new HttpError(413, 'The complaint is too large'));
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Drain the rest unread, so the answer still reaches the client.
        request.removeAllListeners('data');
        request.resume();
        reject(new HttpError(413, 'The complaint is too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('error', reject);
    request.on('end', () => {
      let xml: string;
      try {
        xml = utf8.decode(Buffer.concat(chunks));
        if (xml.trim() === '') throw new HttpError(400, 'The request has no SOAP envelope');
        scanEnvelope(xml);
      } catch (error) {
        return reject(error instanceof HttpError ? error : new HttpError(400, 'The request is not UTF-8'));
      }
      const check = XMLValidator.validate(xml);
      if (check !== true) return reject(new HttpError(400, `The request is not well-formed XML: ${check.err.msg}`));
      resolve(xml);
    });
  });
}

function wsdlFor(request: IncomingMessage, fallbackHost: string): string {
  const host = request.headers.host && HOST.test(request.headers.host) ? request.headers.host : fallbackHost;
  return WSDL.replace('http://localhost:8100/eCFS_WS/SwachhBharat', `http://${host}${COMPLAINT_PATH}`);
}

/**
 * Puts the service on the server. Resolves once the WSDL is parsed: only then does soap take over
 * its path, so the server must not listen before.
 */
export function attachComplaintService(server: Server, db: Db, fallbackHost: string): Promise<void> {
  const service = {
    SwachhBharatService: {
      SwachhBharatPort: { insertComplaint: (args: { parameter?: unknown; arg1?: unknown }) => insertComplaint(db, args) },
    },
  };
  return new Promise((resolve, reject) => {
    const callback = (error: unknown) => {
      if (error) return reject(error instanceof Error ? error : new Error(String(error)));
      const downstream = server.listeners('request').slice() as Listener[];
      server.removeAllListeners('request');
      server.on('request', (request: IncomingMessage, response: ServerResponse) => {
        const url = new URL(request.url ?? '/', 'http://sandbox');
        const ours = url.pathname === COMPLAINT_PATH || url.pathname === `${COMPLAINT_PATH}/`;
        if (!ours) return downstream.forEach((listener) => listener(request, response));
        const headers = {
          ...COMMON_SECURITY_HEADERS,
          ...NO_STORE_HEADERS,
          ...corsHeaders(request.headers.origin, request.headers['access-control-request-headers']),
        };
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        if (request.method === 'OPTIONS') {
          response.statusCode = 204;
          return response.end();
        }
        if (request.method === 'GET' && url.search.toLowerCase().startsWith('?wsdl')) {
          response.setHeader('Content-Type', 'text/xml; charset=utf-8');
          return response.end(wsdlFor(request, fallbackHost));
        }
        if (request.method !== 'POST') {
          response.setHeader('Allow', 'POST, OPTIONS');
          return sendFault(response, new HttpError(405, `${request.method ?? 'This method'} is not served here: complaints are posted`));
        }
        readEnvelope(request).then(
          (xml) => {
            try {
              checkEnvelope(xml, request.headers.soapaction as string | undefined);
            } catch (error) {
              return sendFault(response, error);
            }
            // The operation is known by now: soap finds it by the body, and by a SOAPAction only when it is empty.
            request.headers.soapaction = '""';
            // soap takes a body that is already read, as from a middleware.
            (request as IncomingMessage & { body?: Buffer }).body = Buffer.from(xml);
            downstream.forEach((listener) => listener(request, response));
          },
          (error: unknown) => sendFault(response, error),
        );
      });
      resolve();
    };
    // A failure that still slips through answers its message, never a stack with install paths.
    soap.listen(server, { path: COMPLAINT_PATH, services: service, xml: WSDL, callback, suppressStack: true });
  });
}
