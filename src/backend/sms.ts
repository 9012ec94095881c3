// Every text message to the user's phone goes out through the gateway behind the back-end.
import type { LogPort } from '../platform/ports';
import type { Settings } from '../platform/settings';
import { sameValue } from '../lib/values';
import { isUnreadSuccess } from './request';
import type { Backend, RatingTemplate, SmsAppName, SmsBody, SmsDispatch } from './types';

export const SMS_ERROR_LINE = 'Error in sending SMS';

type SmsSettings = Pick<Settings, 'smsGatewayUserId' | 'smsGatewayPassword'>;

/** Element 0 when it is of the wanted kind, otherwise element 1 whatever its kind. */
export function chooseTemplate(templates: RatingTemplate[], kind: 1 | -1): string | undefined {
  const chosen = sameValue(templates[0]?.msgType, kind) ? templates[0] : templates[1];
  return typeof chosen?.msgText === 'string' ? chosen.msgText : undefined;
}

/** Fills the first "$username$", then the first "$roname$"; further placeholders stay as written. */
export function fillTemplate(template: string, userName: string, outletName: string): string {
  // A replacer function keeps "$&" and the like in a name from being read as replacement patterns.
  return template.replace('$username$', () => userName).replace('$roname$', () => outletName);
}

export function createSmsDispatch(backend: Backend, settings: SmsSettings, log: LogPort): SmsDispatch {
  async function sendSms(recipient: unknown, text: string, appName: SmsAppName, dealerCode: unknown): Promise<void> {
    const body: SmsBody = {
      mobile_no: recipient,
      sms_text: text,
      user_id: settings.smsGatewayUserId,
      password: settings.smsGatewayPassword,
      app_name: appName,
      dealer_code: dealerCode,
    };
    try {
      await backend.RSSendSMSv2(body);
    } catch (error) {
      // Gateways answer a sent message with a message id in plain text as often as in JSON; the
      // app reads no answer of this request, so any 2xx means the message went out.
      if (!isUnreadSuccess(error)) throw error;
    }
  }

  async function fetchTemplates(): Promise<RatingTemplate[] | undefined> {
    try {
      const { data } = await backend.RSFbSMS();
      return Array.isArray(data?.FaiRatingSms) ? data.FaiRatingSms : [];
    } catch {
      // No templates, no rating SMS: the rating itself is saved already, so only the log hears of it.
      log.log(SMS_ERROR_LINE);
      return undefined;
    }
  }

  async function sendRatingSms(
    userName: string,
    outletName: string,
    recipient: unknown,
    dealerCode: unknown,
    kind: 1 | -1,
    onSendFailure?: () => void,
  ): Promise<void> {
    const templates = await fetchTemplates();
    if (!templates) return;
    const template = chooseTemplate(templates, kind);
    if (template === undefined) return;
    try {
      await sendSms(recipient, fillTemplate(template, userName, outletName), 'Rating_Tankora', dealerCode);
    } catch {
      // The rating SMS is a courtesy; the caller decides whether anybody is told.
      onSendFailure?.();
    }
  }

  return { sendSms, sendRatingSms };
}
