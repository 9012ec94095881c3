// The SOAP complaint service at /eCFS_WS/SwachhBharat, served by the soap package on the same
// HTTP server as Fastify. Requests for other paths pass on to Fastify untouched.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLValidator } from 'fast-xml-parser';
import * as soap from 'soap';
import type { Db } from '../db/database.ts';
import { docketText, readComplaintParameter, registerComplaint } from '../complaints.ts';
import { corsHeaders } from '../cors.ts';
import { HttpError, type Fields } from '../http.ts';

export const COMPLAINT_PATH = '/eCFS_WS/SwachhBharat';
const WSDL = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'SwachhBharat.wsdl'), 'utf8');
const MAX_BODY_BYTES = 5 * 1024 * 1024;
const MAX_PICTURES = 5;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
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
    if (file.fileName.length > 100) throw fault(400, 'fileName must be at most 100 characters');
    if (!BASE64.test(file.fileBytes)) throw fault(400, `fileBytes of ${file.fileName} is not Base64`);
  }
  return real;
}

function insertComplaint(db: Db, args: { parameter?: unknown; arg1?: unknown }): { return: string } {
  try {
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

/** The whole request body, bounded, checked to be well-formed XML before soap parses it. */
function readEnvelope(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const encoding = request.headers['content-encoding'];
    if (encoding && encoding !== 'identity') return reject(new HttpError(415, 'Compressed requests are not accepted'));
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
      const xml = Buffer.concat(chunks).toString('utf8');
      if (xml.trim() === '') return reject(new HttpError(400, 'The request has no SOAP envelope'));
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
        for (const [name, value] of Object.entries(corsHeaders(request.headers.origin, request.headers['access-control-request-headers'])))
          response.setHeader(name, value);
        if (request.method === 'OPTIONS') {
          response.statusCode = 204;
          return response.end();
        }
        if (request.method === 'GET' && url.search.toLowerCase().startsWith('?wsdl')) {
          response.setHeader('Content-Type', 'text/xml; charset=utf-8');
          return response.end(wsdlFor(request, fallbackHost));
        }
        if (request.method !== 'POST') return downstream.forEach((listener) => listener(request, response));
        readEnvelope(request).then(
          (xml) => {
            // soap takes a body that is already read, as from a middleware.
            (request as IncomingMessage & { body?: Buffer }).body = Buffer.from(xml);
            downstream.forEach((listener) => listener(request, response));
          },
          (error: unknown) => {
            const { statusCode, message } = error instanceof HttpError ? error : new HttpError(400, 'The request could not be read');
            response.statusCode = statusCode;
            response.setHeader('Content-Type', 'text/xml; charset=utf-8');
            response.end(faultEnvelope(message));
          },
        );
      });
      resolve();
    };
    soap.listen(server, { path: COMPLAINT_PATH, services: service, xml: WSDL, callback });
  });
}
