/*
 * Tests the SOAP complaint service of a listening sandbox server in two ways. The first tests go
 * through the `soap` client built from the published WSDL; the later ones post hand-written
 * envelopes, which can be malformed in ways a client library would not produce. What was stored is
 * read back through the REST complaint list and, for pictures, straight from the database file.
 * Refusals are checked by comparing the newest complaint before and after the call.
 */
import Database from 'better-sqlite3';
import * as soap from 'soap';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { filesOf } from './db/complaintFiles.ts';
import { MAX_BODY_BYTES } from './soap/complaintService.ts';
import { call, DEMO, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let client: soap.Client;
let dealerCode: string;
// The order matters: the client fetches the WSDL from the running server, and the dealer code
// comes from the outlet search of that server. Taking the first outlet found spares the tests a
// fixed code; with no outlet found, the setup fails here.
beforeAll(async () => {
  server = await startTestServer({ listen: true });
  client = await soap.createClientAsync(`${server.base}/eCFS_WS/SwachhBharat?wsdl`);
  const outlets = (await call(`${server.soa}/ROZEzuv/RSRoInfo/?latitude=28.6315&longitude=77.2167`)).json as {
    VwMobRoinfo: { rocode: string }[];
  };
  dealerCode = outlets.VwMobRoinfo[0].rocode;
});
afterAll(() => server.close());

// A 1x1 PNG, as the camera hands it over: Base64 without a data-address prefix.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The start of a PNG of the given size, enough for the signature and header checks. */
function pngOf(width: number, height: number, size = 64): string {
  // 33 bytes are the least a PNG start needs here: 8 of signature, then the header chunk with 4
  // for its length, 4 for its name, 13 of data and 4 of checksum. A larger `size` pads with zeros,
  // which serves the tests of the byte limit.
  const header = Buffer.alloc(Math.max(size, 33));
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  // The length field of the header chunk: its data is 13 bytes long.
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  // Width and height are the first two fields of the chunk's data, at bytes 16 and 20, high byte
  // first. The fields after them and the checksum stay zero, so this is no picture a viewer could
  // show.
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header.toString('base64');
}

/**
 * A function and not a constant, because `dealerCode` is set in `beforeAll`, after the module has
 * loaded. `extra` is spread last and so wins over the defaults.
 */
const parameter = (extra: Record<string, string> = {}) => ({
  comp_dist_code: dealerCode,
  comp_subcat: '9',
  comp_subcat_desc_1: 'Toilet Not Clean',
  comp_subj: 'Swachh Bharat Abhiyan feedback',
  fb_mode: '7',
  user_addr1: 'Flat 12, Vasant Apartments',
  user_addr2: ' ',
  user_addr3: ' ',
  user_city: 'New Delhi',
  user_dob: '15081990',
  user_email: DEMO.email,
  user_mobileno: DEMO.mobile,
  user_name: DEMO.name,
  user_sex: 'F',
  user_title: 'Mr',
  ...extra,
});

const insertComplaint = async (args: unknown): Promise<string> => {
  // The client resolves to an array whose first element is the parsed result. A fault rejects the
  // promise instead, which the refusal tests wait for.
  const [result] = (await client.insertComplaintAsync(args)) as [{ return: string }];
  return result.return;
};
/**
 * Relies on the list starting with the latest complaint; the lodging test confirms it by finding
 * its own docket number there.
 */
const newest = async () =>
  ((await call(`${server.soa}/ROZEzuv/RSeCFSComplaintList/?mobileNo=${DEMO.mobile}`)).json as { return: Record<string, unknown>[] })
    .return[0];
const storedPictures = (docket: number) => {
  // A second, read-only connection to the file the server is using. It is closed in `finally`, so
  // a failing read leaves no handle open.
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return filesOf(db, docket);
  } finally {
    db.close();
  }
};

describe('SOAP complaint service insertComplaint', () => {
  it('publishes its WSDL with this server as the address', async () => {
    const wsdl = await call(`${server.base}/eCFS_WS/SwachhBharat?wsdl`);
    expect(wsdl.text).toContain('name="insertComplaint"');
    // The address must be the one the server was started under, since a client made from the WSDL
    // sends its calls there.
    expect(wsdl.text).toContain(`location="${server.base}/eCFS_WS/SwachhBharat"`);
  });

  it.each([
    ['no picture (one empty entry)', [{ fileBytes: '', fileName: '' }]],
    [
      'two pictures',
      [
        { fileBytes: PICTURE, fileName: 'file0.png' },
        { fileBytes: PICTURE, fileName: 'file1.png' },
      ],
    ],
  ])('lodges a complaint with %s and answers its docket number', async (_case, arg1) => {
    const answer = await insertComplaint({ parameter: parameter(), arg1 });
    // The docket number comes back inside a sentence, so the digits after "Docket No." are cut
    // out; a changed wording leaves `docket` undefined and fails the next line.
    const docket = /Docket No\. (\d+)/.exec(answer)?.[1];
    expect(docket).toBeDefined();
    expect(await newest()).toMatchObject({
      docket_no: Number(docket),
      fb_complaint: 'Toilet Not Clean',
      fb_subject: 'Swachh Bharat Abhiyan feedback',
      status_flag: 'Open',
    });
    // An entry with empty name and content means "no picture": it is filtered from the
    // expectation, which leaves an empty list for the first row.
    expect(storedPictures(Number(docket))).toEqual(arg1.filter((file) => file.fileName !== ''));
  });

  // The arguments are functions because the table is built before `beforeAll` has set
  // `dealerCode`. Limits are met just beyond the edge: a width of 101 where 100 is allowed, and 49
  // KiB where a test below has 48 KiB accepted. The names cover folder parts, a second extension,
  // a wrong one, none, and an extension without a name.
  it.each([
    [
      'an unknown dealer code',
      () => ({ parameter: parameter({ comp_dist_code: '999999' }), arg1: [{ fileBytes: '', fileName: '' }] }),
      /No outlet/,
    ],
    [
      'a picture that is not Base64',
      () => ({ parameter: parameter(), arg1: [{ fileBytes: 'not base64!', fileName: 'file0.png' }] }),
      /Base64/,
    ],
    [
      'six pictures',
      () => ({ parameter: parameter(), arg1: Array.from({ length: 6 }, (_, i) => ({ fileBytes: PICTURE, fileName: `file${i}.png` })) }),
      /At most 5/,
    ],
    ['no mobile', () => ({ parameter: { ...parameter(), user_mobileno: undefined }, arg1: [] }), /user_mobileno/],
    [
      'a JPEG picture',
      () => ({ parameter: parameter(), arg1: [{ fileBytes: '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==', fileName: 'file0.png' }] }),
      /not a PNG/,
    ],
    [
      'a picture larger than the box',
      () => ({ parameter: parameter(), arg1: [{ fileBytes: pngOf(101, 100), fileName: 'file0.png' }] }),
      /100×100/,
    ],
    [
      'a picture of more bytes than a 100×100 PNG needs',
      () => ({ parameter: parameter(), arg1: [{ fileBytes: pngOf(100, 100, 49 * 1024), fileName: 'file0.png' }] }),
      /larger than/,
    ],
    ...['../file0.png', 'pictures/file0.png', 'C:\\file0.png', 'file0.png.exe', 'file0.svg', 'file0', '.png'].map(
      (name) =>
        [`the picture name ${name}`, () => ({ parameter: parameter(), arg1: [{ fileBytes: PICTURE, fileName: name }] }), /plain name/] as [
          string,
          () => unknown,
          RegExp,
        ],
    ),
  ] as [string, () => unknown, RegExp][])('answers a fault for %s and lodges nothing', async (_case, args, message) => {
    const before = await newest();
    // The client's error carries the parsed fault envelope in `root`, so the text is checked as
    // the service sent it.
    await expect(insertComplaint(args())).rejects.toMatchObject({
      root: { Envelope: { Body: { Fault: { faultstring: expect.stringMatching(message) } } } },
    });
    expect(await newest()).toEqual(before);
  });

  describe('a hand-written envelope, as the app builds it', () => {
    // The values are put in without escaping, which is why the address is passed already escaped.
    const envelope = (dealer: string) => `<?xml version="1.0" encoding="utf-8"?>
<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" xmlns:ws="http://ecfs.tankora.example/ws/"><soap:Body><ws:insertComplaint>
<parameter>${Object.entries(parameter({ comp_dist_code: dealer, user_addr1: 'A &amp; B &lt;Road&gt;' }))
      .map(([k, v]) => `<${k}>${v}</${k}>`)
      .join('')}</parameter>
<arg1><fileBytes>${PICTURE}</fileBytes><fileName>file0.png</fileName></arg1></ws:insertComplaint></soap:Body></soap:Envelope>`;
    // Bypasses the SOAP client, so body and header reach the service as written. The default
    // action is a pair of quotes, an empty value that names no operation. Bytes are accepted for a
    // body that no string could express.
    const post = (body: string | Uint8Array<ArrayBuffer>, soapAction = '""') =>
      fetch(`${server.base}/eCFS_WS/SwachhBharat`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: soapAction },
        body,
      });
    // The declaration goes right behind the XML declaration, which must come first in a document.
    // With an empty `doctype` the sole change is the raw, unescaped content of `user_name`.
    const withDoctype = (doctype: string, userName: string) =>
      envelope(dealerCode)
        .replace('<?xml version="1.0" encoding="utf-8"?>', `<?xml version="1.0" encoding="utf-8"?>${doctype}`)
        .replace(`<user_name>${DEMO.name}</user_name>`, `<user_name>${userName}</user_name>`);

    it('answers insertComplaintResponse with the docket text', async () => {
      const response = await post(envelope(dealerCode));
      expect(response.status).toBe(200);
      const xml = await response.text();
      // `[^<]*` keeps the match inside one `return` element.
      const docket = /<return>[^<]*Docket No\. (\d+)[^<]*<\/return>/.exec(xml)?.[1];
      expect(xml).toContain('insertComplaintResponse');
      expect(storedPictures(Number(docket))).toEqual([{ fileName: 'file0.png', fileBytes: PICTURE }]);
    });

    // Three spellings of the same operation: bare, in quotes, and in quotes with the namespace in
    // front.
    it.each(['insertComplaint', '"insertComplaint"', '"http://ecfs.tankora.example/ws/insertComplaint"'])(
      'takes the operation named as SOAPAction %s',
      async (soapAction) => {
        const response = await post(envelope(dealerCode), soapAction);
        expect(response.status).toBe(200);
        expect(await response.text()).toMatch(/<return>[^<]*Docket No\. \d+/);
      },
    );

    // The bodies are built when the test runs, as they need `dealerCode`. The nesting row puts 10
    // elements into `user_name`, itself the fifth level (Envelope, Body, operation, parameter,
    // field), which makes 15 against a limit of 12. The 200 small elements pass their limit
    // together with those of the envelope.
    it.each([
      [
        'an unknown operation',
        () => envelope(dealerCode).replaceAll('ws:insertComplaint', 'ws:deleteComplaint'),
        '""',
        /Unknown operation/,
      ],
      ['a SOAPAction naming no operation', () => envelope(dealerCode), '"deleteComplaint"', /SOAPAction/],
      ['no parameter', () => envelope(dealerCode).replace(/<parameter>.*<\/parameter>/s, ''), '""', /parameter is required/],
      [
        'an empty operation',
        () => envelope(dealerCode).replace(/<ws:insertComplaint>.*<\/ws:insertComplaint>/s, '<ws:insertComplaint/>'),
        '""',
        /parameter/,
      ],
      [
        'entity expansion',
        () => withDoctype('<!DOCTYPE e [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>', '&b;'),
        '""',
        /DOCTYPE/,
      ],
      ['an external entity', () => withDoctype('<!DOCTYPE e [<!ENTITY x SYSTEM "file:///etc/passwd">]>', '&x;'), '""', /DOCTYPE/],
      [
        'a DOCTYPE behind a processing instruction that holds "<![CDATA["',
        () => withDoctype('<?note <![CDATA[ ?><!DOCTYPE e [<!ENTITY x SYSTEM "file:///etc/passwd">]><?note ]]> ?>', '&x;'),
        '""',
        /DOCTYPE/,
      ],
      ['an undeclared entity in a field', () => withDoctype('', '&xxe;'), '""', /entity &#38;xxe; is not declared/],
      ['the character reference &#0;', () => withDoctype('', 'A&#0;B'), '""', /character reference/],
      ['a lone surrogate as a character reference', () => withDoctype('', 'A&#xD800;B'), '""', /character reference/],
      ['more elements than a complaint has', () => withDoctype('', '<x/>'.repeat(200)), '""', /more than 200 elements/],
      ['elements nested deeper than a complaint', () => withDoctype('', '<x>'.repeat(10) + '</x>'.repeat(10)), '""', /deeper than 12/],
    ])('answers a short client fault for %s and lodges nothing', async (_case, body, soapAction, message) => {
      const before = await newest();
      const response = await post(body(), soapAction);
      const xml = await response.text();
      expect(response.status).toBe(400);
      expect(xml).toContain('<faultcode>soap:Client</faultcode>');
      // Matched in the raw XML, where an ampersand in the message is still escaped; hence the
      // &#38; in one of the patterns.
      expect(/<faultstring>([^<]*)<\/faultstring>/.exec(xml)?.[1]).toMatch(message);
      // The fault must show neither a module path nor the lines of a stack trace.
      expect(xml).not.toMatch(/node_modules|\n\s+at /);
      expect(await newest()).toEqual(before);
    });

    // The oversized body puts as many letters as the whole bound allows in place of the picture,
    // so the rest of the envelope carries it over. For the UTF-8 row a zero character marks the
    // place of the name and becomes 0xFF once the text is bytes, a value that does not occur in
    // UTF-8.
    it.each([
      ['XML that is not well-formed', () => envelope(dealerCode).replace('</parameter>', ''), 400],
      ['an empty body', () => '', 400],
      [
        'a body over the bound of five pictures and the fields',
        () => envelope(dealerCode).replace(PICTURE, 'A'.repeat(MAX_BODY_BYTES)),
        413,
      ],
      [
        'bytes that are not UTF-8',
        () => Uint8Array.from(Buffer.from(envelope(dealerCode).replace(DEMO.name, '\u0000')), (byte) => (byte === 0 ? 0xff : byte)),
        400,
      ],
    ])('answers a client fault for %s and lodges nothing', async (_case, body, status) => {
      const before = await newest();
      const response = await post(body());
      expect(response.status).toBe(status);
      expect(await response.text()).toContain('<faultcode>soap:Client</faultcode>');
      expect(await newest()).toEqual(before);
    });

    it('takes five pictures of the largest size a 100×100 PNG needs', async () => {
      // 48 KiB are 49152 bytes, or 65536 characters in Base64. Five such pictures with the fields
      // must stay within `MAX_BODY_BYTES`, so lowering that bound can fail here.
      const big = pngOf(100, 100, 48 * 1024);
      const pictures = Array.from({ length: 5 }, (_, i) => `<arg1><fileBytes>${big}</fileBytes><fileName>file${i}.png</fileName></arg1>`);
      const body = envelope(dealerCode).replace(/<arg1>.*<\/arg1>/s, pictures.join(''));
      const response = await post(body);
      expect(response.status).toBe(200);
    });

    it('answers 413 to a declared length over the bound before any of the body is sent', async () => {
      const url = new URL(`${server.base}/eCFS_WS/SwachhBharat`);
      // Uses `node:http` because the request has to declare a length without sending a body. One
      // byte over the bound is declared, and the status must come from the headers alone.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const sent = httpRequest(
          url,
          { method: 'POST', headers: { 'Content-Type': 'text/xml', 'Content-Length': MAX_BODY_BYTES + 1 } },
          (answer) => {
            resolve(answer.statusCode);
            answer.resume();
            // Drops the connection, as the declared body will never follow. An error this raises
            // reaches `reject` after the promise is settled and has no effect.
            sent.destroy();
          },
        );
        sent.on('error', reject);
        // Node holds the headers back until the first body data or the end of the request; without
        // this call nothing would be sent and the test would hang.
        sent.flushHeaders();
      });
      expect(status).toBe(413);
    });

    it.each(['GET', 'PUT', 'DELETE'])('answers 405 to %s without ?wsdl', async (method) => {
      const response = await fetch(`${server.base}/eCFS_WS/SwachhBharat`, { method });
      expect(response.status).toBe(405);
      // A 405 answer names the permitted methods in `Allow`.
      expect(response.headers.get('allow')).toBe('POST, OPTIONS');
    });
  });
});
