// ecfsService: the complaint system's SOAP service for toilet-cleanliness complaints. One operation,
// insertComplaint, document/literal: the operation element in the service's namespace, its parts and
// their fields unqualified, in the order of the service's WSDL.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import type { Settings } from '../platform/settings';
import { withTimeLimit } from './request';
import type { Transport } from './transport';
import { RequestFailure } from './types';

const SOAP_ENVELOPE = 'http://schemas.xmlsoap.org/soap/envelope/';
const NAMESPACE = 'http://ecfs.tankora.example/ws/';

/** The fields of `parameter`, in the order the service's schema lists them. */
export const PARAMETER_FIELDS = [
  'comp_dist_code',
  'comp_subcat',
  'comp_subcat_desc_1',
  'comp_subj',
  'fb_mode',
  'user_addr1',
  'user_addr2',
  'user_addr3',
  'user_city',
  'user_dob',
  'user_email',
  'user_mobileno',
  'user_name',
  'user_sex',
  'user_title',
] as const;

export type ComplaintParameter = Record<(typeof PARAMETER_FIELDS)[number], string>;

export interface ComplaintFile {
  fileBytes: string;
  fileName: string;
}

/** The call went out and came back with something that is not the operation's answer. */
export class ComplaintAnswerFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ComplaintAnswerFailure';
  }
}

export interface ComplaintService {
  /**
   * Lodges the complaint and resolves with the service's answer text. Rejects with a RequestFailure
   * when no answer came or the service refused (an error status or a fault), and with a
   * ComplaintAnswerFailure when the answer is not the operation's answer.
   */
  insertComplaint(parameter: ComplaintParameter, files: ComplaintFile[]): Promise<string>;
}

const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', suppressEmptyNode: false });

export function insertComplaintEnvelope(parameter: ComplaintParameter, files: ComplaintFile[]): string {
  const ordered: Record<string, string> = {};
  for (const field of PARAMETER_FIELDS) ordered[field] = parameter[field];
  const arg1 = files.map((file) => ({ fileBytes: file.fileBytes, fileName: file.fileName }));
  const body = builder.build({
    'soap:Envelope': {
      '@_xmlns:soap': SOAP_ENVELOPE,
      '@_xmlns:tns': NAMESPACE,
      'soap:Body': { 'tns:insertComplaint': { parameter: ordered, arg1 } },
    },
  }) as string;
  return `<?xml version="1.0" encoding="UTF-8"?>${body}`;
}

// Only the five XML entities are read (a DOCTYPE is refused): the answer is shown as text, never as markup.
const reader = new XMLParser({
  removeNSPrefix: true,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  processEntities: true,
  htmlEntities: false,
  parseTagValue: false,
  trimValues: false,
});

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The body of the SOAP answer, or undefined when the text is no SOAP envelope. */
function soapBody(xml: string): Record<string, unknown> | undefined {
  if (xml.trim() === '' || /<!DOCTYPE/i.test(xml) || XMLValidator.validate(xml) !== true) return undefined;
  return record(record(record(reader.parse(xml))?.Envelope)?.Body);
}

/** The answer text of an insertComplaint answer; throws a ComplaintAnswerFailure for anything else. */
export function insertComplaintAnswer(xml: string): string {
  const answer = record(soapBody(xml)?.insertComplaintResponse);
  const value = answer?.return;
  if (typeof value === 'string') return value;
  if (answer && value === undefined) throw new ComplaintAnswerFailure('the answer holds no return text');
  throw new ComplaintAnswerFailure('the answer is not an insertComplaint answer');
}

/** A fault's own words, when the text is a SOAP fault. */
export function faultText(xml: string): string | undefined {
  const fault = record(soapBody(xml)?.Fault);
  if (!fault) return undefined;
  return typeof fault.faultstring === 'string' ? fault.faultstring : '';
}

type ComplaintSettings = Pick<Settings, 'complaintServiceUrl' | 'requestTimeoutMs'>;

export function createComplaintService(transport: Transport, settings: ComplaintSettings): ComplaintService {
  return {
    async insertComplaint(parameter, files) {
      const body = insertComplaintEnvelope(parameter, files);
      const response = await withTimeLimit(settings.requestTimeoutMs, (signal) =>
        transport.send({
          method: 'POST',
          url: settings.complaintServiceUrl,
          headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: '""' },
          body,
          signal,
        }),
      );
      if (response.status < 200 || response.status > 299) {
        const fault = faultText(response.text);
        throw new RequestFailure(response.status, `insertComplaint answered ${response.status}${fault ? `: ${fault}` : ''}`);
      }
      return insertComplaintAnswer(response.text);
    },
  };
}
