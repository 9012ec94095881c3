// The XML of the complaint system's insertComplaint: the request envelope in the order of the service's
// WSDL, and the reading of its answers and faults. Loaded with the first complaint, not at start-up.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { ComplaintAnswerFailure, PARAMETER_FIELDS, type ComplaintFile, type ComplaintParameter } from './complaintService';
import { isRecord } from '../lib/values';

const SOAP_ENVELOPE = 'http://schemas.xmlsoap.org/soap/envelope/';
const NAMESPACE = 'http://ecfs.tankora.example/ws/';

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
  return isRecord(value) ? value : undefined;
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
