// ecfsService: the complaint system's SOAP service for toilet-cleanliness complaints. One operation,
// insertComplaint, document/literal: the operation element in the service's namespace, its parts and
// their fields unqualified, in the order of the service's WSDL.
import type { Settings } from '../platform/settings';
import { withTimeLimit } from './request';
import type { Transport } from './transport';
import { RequestFailure } from './types';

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

type ComplaintSettings = Pick<Settings, 'complaintServiceUrl' | 'requestTimeoutMs'>;

export function createComplaintService(transport: Transport, settings: ComplaintSettings): ComplaintService {
  return {
    async insertComplaint(parameter, files) {
      // The XML reader and writer load with the first complaint, not with the app's start.
      const { faultText, insertComplaintAnswer, insertComplaintEnvelope } = await import('./complaintXml');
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
