/*
 * Tests the complaint call from both ends: the XML written for a request and the reading of what
 * comes back. The envelope is parsed again with order preserved and compared with the sequences
 * found in the WSDL file, so schema and code cannot drift apart unnoticed. Answers are first given
 * straight to insertComplaintAnswer, then sent through the whole service over a FakeTransport to
 * see which error class a caller gets.
 */
import { readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../testing/FakeTransport';
import {
  ComplaintAnswerFailure,
  PARAMETER_FIELDS,
  createComplaintService,
  type ComplaintFile,
  type ComplaintParameter,
} from './complaintService';
import { insertComplaintAnswer, insertComplaintEnvelope } from './complaintXml';
import { RequestFailure } from './types';

/**
 * Resolved from this test file's own location, so the working directory of the test run does not
 * matter. If the WSDL is missing, the whole file fails on load.
 */
const WSDL = readFileSync(new URL('../../sandbox/soap/SwachhBharat.wsdl', import.meta.url), 'utf8');

/** The element names of a complex type of the service's schema, in their order. */
function schemaSequence(typeName: string): string[] {
  // The lazy group stops at the first closing tag, which keeps the match inside one type. The
  // backslashes are doubled because the pattern is a template string. The opening tag must be
  // spelled exactly like this, with name as its one attribute.
  const type = new RegExp(`<xsd:complexType name="${typeName}">([\\s\\S]*?)</xsd:complexType>`).exec(WSDL);
  if (!type) throw new Error(`no type ${typeName}`);
  return [...type[1].matchAll(/<xsd:element name="([^"]+)"/g)].map((match) => match[1]);
}

type Ordered = Record<string, unknown>[];
/**
 * With preserveOrder each node is an object whose first key is the tag name and whose value is the
 * list of its children. The default shape would gather repeated arg1 elements under one key and
 * lose their position. parseTagValue is off so that '110001' stays text.
 */
const ordered = new XMLParser({ preserveOrder: true, ignoreAttributes: false, parseTagValue: false });

/** The child element names of the first element found by this path, in document order. */
function childrenAt(xml: string, path: string[]): { name: string; node: Ordered }[] {
  let nodes = ordered.parse(xml) as Ordered;
  for (const name of path) {
    // Takes the first match at each level and passes over siblings such as the XML declaration.
    const hit = nodes.find((node) => name in node);
    if (!hit) throw new Error(`no element ${name}`);
    nodes = hit[name] as Ordered;
  }
  // Text nodes are dropped here, so the result lists elements alone.
  return nodes
    .filter((node) => !('#text' in node))
    .map((node) => ({ name: Object.keys(node)[0], node: node[Object.keys(node)[0]] as Ordered }));
}

/**
 * An element without text has no first child; it reads as '' so that the empty file entry can be
 * compared like the others.
 */
const textOf = (node: Ordered): string => String((node[0]?.['#text'] as string | undefined) ?? '');

function parameter(): ComplaintParameter {
  // Each field gets a value containing its own name, so a mix-up of two fields is visible in the
  // output.
  const values = Object.fromEntries(PARAMETER_FIELDS.map((field) => [field, `${field} value`])) as ComplaintParameter;
  // The later keys override the generated ones: one value with characters XML must escape, and one
  // that is a single blank.
  return { ...values, comp_dist_code: '110001', user_addr1: 'Flat 4 <B> & "Co"', user_addr2: ' ' };
}

const picture = (n: number): ComplaintFile => ({ fileBytes: `iVBORw0KGgo${n}A==`, fileName: `file${n}.png` });
/**
 * The prefixes belong to the names here, because this parser, unlike the one in complaintXml, does
 * not strip them.
 */
const BODY = ['soap:Envelope', 'soap:Body', 'tns:insertComplaint'];

describe('the insertComplaint envelope', () => {
  it.each([
    ['one picture', [picture(0)]],
    ['five pictures', [0, 1, 2, 3, 4].map(picture)],
    ['no picture (the one empty entry)', [{ fileBytes: '', fileName: '' }]],
  ])('holds parameter, then one arg1 per file, in the order of the WSDL: %s', (_case, files) => {
    const xml = insertComplaintEnvelope(parameter(), files);
    const parts = childrenAt(xml, BODY);
    // Five pictures must give six children: parameter, then arg1 five times, with no wrapper
    // element around the files.
    expect(parts.map((part) => part.name)).toEqual(['parameter', ...files.map(() => 'arg1')]);
    // Ties the two names written out above to the schema itself.
    expect(schemaSequence('insertComplaint')).toEqual(['parameter', 'arg1']);

    const fields = childrenAt(xml, [...BODY, 'parameter']);
    expect(fields.map((field) => field.name)).toEqual(schemaSequence('complaintParameter'));
    expect(textOf(fields[0].node)).toBe('110001');

    // The first part is parameter, so the files start at index 1. Each entry must hold its fields
    // in schema order before they are read by position.
    const sent = parts.slice(1).map((part) => {
      const entry = part.node.filter((node) => !('#text' in node));
      expect(entry.map((node) => Object.keys(node)[0])).toEqual(schemaSequence('complaintFile'));
      return { fileBytes: textOf(entry[0].fileBytes as Ordered), fileName: textOf(entry[1].fileName as Ordered) };
    });
    expect(sent).toEqual(files);
  });

  it('escapes what the user typed and keeps single blanks', () => {
    const xml = insertComplaintEnvelope(parameter(), [picture(0)]);
    expect(xml).toContain('<user_addr1>Flat 4 &lt;B&gt; &amp; &quot;Co&quot;</user_addr1>');
    // Checked on the raw text, since a parser that trims values would hide a lost blank.
    expect(xml).toContain('<user_addr2> </user_addr2>');
    expect(xml).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8"\?><soap:Envelope xmlns:soap="http:\/\/schemas.xmlsoap.org\/soap\/envelope\/"/,
    );
    expect(xml).toContain('<tns:insertComplaint>');
    expect(xml).toContain('xmlns:tns="http://ecfs.tankora.example/ws/"');
  });
});

/**
 * Uses the prefix S where the request uses soap; the answer reader strips prefixes, so both
 * spellings lead to the same element names.
 */
const envelope = (inner: string) =>
  `<?xml version="1.0"?><S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>${inner}</S:Body></S:Envelope>`;

describe('the answer', () => {
  it('is the return text, markup in it read as text', () => {
    // The escaped &lt;b&gt; must come back as the characters <b> within one string, not as a child
    // element.
    const xml = envelope(
      '<ns2:insertComplaintResponse xmlns:ns2="x"><return>Docket No. 7 &lt;b&gt;</return></ns2:insertComplaintResponse>',
    );
    expect(insertComplaintAnswer(xml)).toBe('Docket No. 7 <b>');
  });

  // The cases fail at different points. The HTML page is well-formed but has no Envelope, the
  // DOCTYPE is rejected before parsing, and a return with child elements is not a string.
  it.each([
    ['an HTML error page', '<html><body><h1>Bad gateway</h1></body></html>'],
    ['no XML at all', 'Service Unavailable'],
    ['an empty body', ''],
    ['another operation', envelope('<otherResponse><return>x</return></otherResponse>')],
    ['no return', envelope('<insertComplaintResponse/>')],
    ['a return holding elements', envelope('<insertComplaintResponse><return><a>1</a></return></insertComplaintResponse>')],
    ['a DOCTYPE', `<!DOCTYPE x [<!ENTITY e "x">]>${envelope('<insertComplaintResponse><return>&e;</return></insertComplaintResponse>')}`],
  ])('is refused when it is %s', (_case, xml) => {
    expect(() => insertComplaintAnswer(xml)).toThrow(ComplaintAnswerFailure);
  });
});

describe('the call', () => {
  const URL_PATH = '/eCFS_WS/SwachhBharat';
  const make = (transport: FakeTransport) => createComplaintService(transport, { complaintServiceUrl: URL_PATH, requestTimeoutMs: 1000 });

  it('posts the envelope as SOAP to the configured address', async () => {
    const transport = new FakeTransport().on('POST', URL_PATH, {
      text: envelope('<insertComplaintResponse><return>ok</return></insertComplaintResponse>'),
    });
    await expect(make(transport).insertComplaint(parameter(), [picture(0)])).resolves.toBe('ok');
    const sent = transport.last('POST', URL_PATH);
    expect(sent.headers['Content-Type']).toBe('text/xml; charset=utf-8');
    // The header's value is a pair of double quotes, not a header left out.
    expect(sent.headers.SOAPAction).toBe('""');
    expect(sent.body).toBe(insertComplaintEnvelope(parameter(), [picture(0)]));
  });

  // The 500 is outside 200 to 299 and becomes a RequestFailure. The HTML page passes the status
  // check and fails when the answer is read, hence the other class.
  it.each([
    [
      'a fault',
      { status: 500, text: envelope('<S:Fault><faultcode>S:Client</faultcode><faultstring>No outlet</faultstring></S:Fault>') },
      RequestFailure,
    ],
    ['no connection', { networkError: true as const }, RequestFailure],
    ['a 200 that is no answer', { text: '<html>login</html>' }, ComplaintAnswerFailure],
  ])('rejects on %s', async (_case, response, kind) => {
    const transport = new FakeTransport().on('POST', URL_PATH, response);
    await expect(make(transport).insertComplaint(parameter(), [picture(0)])).rejects.toBeInstanceOf(kind);
  });
});
