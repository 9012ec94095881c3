/*
 * Exercises the SMS dispatch through createBackend and the request rules, with a fake transport
 * and a fake log in place of the real ones. Each test builds its own set with setup, calls sendSms
 * or sendRatingSms, and then checks the recorded POST, the log lines or how the promise settled.
 * The two methods fail differently: sendSms rejects when the message did not go out, while
 * sendRatingSms resolves even then and shows the trouble through the log or a callback.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakePlatform';
import { createBackend } from './catalogue';
import { FakeTransport, type FakeResponse } from '../testing/FakeTransport';
import { createSmsDispatch, SMS_ERROR_LINE } from './sms';
import type { RatingTemplate } from './types';

const settings = { backendBaseUrl: '', requestTimeoutMs: 30000, smsGatewayUserId: 'gw-user', smsGatewayPassword: 'gw-pass' };
const SEND = 'ROZEzuv/RSSendSMSv2/';
const TEMPLATES = 'Notifications/RSFbSMS';

/**
 * Templates are optional because sendSms never fetches them; a test of sendRatingSms has to pass
 * an answer for them.
 */
function setup(templates?: FakeResponse, send: FakeResponse = { status: 200 }) {
  const transport = new FakeTransport().on('POST', SEND, send);
  if (templates) transport.on('GET', TEMPLATES, templates);
  const log = new FakeLog();
  const sms = createSmsDispatch(createBackend(transport, settings), settings, log);
  // A function, not a list, so that the requests are read after the dispatch has run. An empty
  // result means that no message was posted.
  const sentTexts = () => transport.sent('POST', SEND).map((request) => (request.json as { sms_text: string }).sms_text);
  return { transport, log, sms, sentTexts };
}

/**
 * FaiRatingSms is the key fetchTemplates reads; an answer without a list under it counts as having
 * no templates.
 */
function templates(...list: RatingTemplate[]): FakeResponse {
  return { json: { FaiRatingSms: list } };
}

describe('sendSms', () => {
  it('sends the body keys in order with the gateway credentials', async () => {
    const { transport, sms } = setup();
    await sms.sendSms(9876543210, 'Your OTP is 12345', 'Otp_Tankora', 0);
    // Compared as text because an object comparison would ignore key order. It also shows the
    // mobile number and the dealer code 0 going out as numbers, without quotes.
    expect(transport.last('POST', SEND).body).toBe(
      '{"mobile_no":9876543210,"sms_text":"Your OTP is 12345","user_id":"gw-user","password":"gw-pass","app_name":"Otp_Tankora","dealer_code":0}',
    );
  });

  it('sends a mobile number held as text as text', async () => {
    const { transport, sms } = setup();
    await sms.sendSms('9876543210', 'thanks', 'GeneralFeedback_Tankora', 0);
    expect(transport.last('POST', SEND).json).toMatchObject({ mobile_no: '9876543210', dealer_code: 0 });
  });

  // The plain-text id fails to parse and arrives in sendSms as a failure with status 200, which
  // isUnreadSuccess lets pass. The JSON id and the empty answers resolve without reaching that
  // catch.
  it.each([
    ['a message id in plain text', { text: 'Message accepted, id 4711' }],
    ['a JSON message id', { json: { messageId: 4711 } }],
    ['no body', { status: 204 }],
    ['an empty 200', { status: 200, text: '' }],
  ] as [string, FakeResponse][])('takes a 2xx answer with %s as sent', async (_case, answer) => {
    const { sms } = setup(undefined, answer);
    await expect(sms.sendSms(1, 't', 'Otp_Tankora', 0)).resolves.toBeUndefined();
  });

  // Statuses 500 and 502, and 0 for no connection, lie outside 200 to 299, so sendSms throws the
  // failure on. The plain text of the 502 makes no difference, as the status is judged before the
  // body.
  it.each([
    ['a failure status', { status: 500 }],
    ['a failure status with a plain-text body', { status: 502, text: 'Bad gateway' }],
    ['no connection', { networkError: true }],
  ] as [string, FakeResponse][])('rejects when the dispatch gets %s', async (_case, answer) => {
    const { sms } = setup(undefined, answer);
    await expect(sms.sendSms(1, 't', 'Otp_Tankora', 0)).rejects.toThrow();
  });
});

describe('sendRatingSms', () => {
  // Only element 0 is compared with the wanted kind. With two templates of kind 1 and a wanted -1,
  // element 0 fails and element 1 is sent unchecked, hence 'good B'. With a single template that
  // does not match, element 1 is undefined and nothing goes out.
  it.each([
    {
      name: 'element 0 matches',
      list: [
        { msgType: 1, msgText: 'good' },
        { msgType: -1, msgText: 'poor' },
      ],
      kind: 1,
      sent: ['good'],
    },
    {
      name: 'element 0 does not match: element 1',
      list: [
        { msgType: -1, msgText: 'poor' },
        { msgType: 1, msgText: 'good' },
      ],
      kind: 1,
      sent: ['good'],
    },
    {
      name: 'element 1 whatever its kind',
      list: [
        { msgType: 1, msgText: 'good A' },
        { msgType: 1, msgText: 'good B' },
      ],
      kind: -1,
      sent: ['good B'],
    },
    {
      name: 'msgType as text matches',
      list: [
        { msgType: '1', msgText: 'good' },
        { msgType: '-1', msgText: 'poor' },
      ],
      kind: 1,
      sent: ['good'],
    },
    { name: 'msgType "-1" matches a poor rating', list: [{ msgType: '-1', msgText: 'poor' }], kind: -1, sent: ['poor'] },
    { name: 'one template that does not match: nothing', list: [{ msgType: -1, msgText: 'poor' }], kind: 1, sent: [] },
    { name: 'no templates: nothing', list: [], kind: 1, sent: [] },
  ] as { name: string; list: RatingTemplate[]; kind: 1 | -1; sent: string[] }[])('$name', async ({ list, kind, sent }) => {
    const { sms, sentTexts } = setup(templates(...list));
    await sms.sendRatingSms('Ravi', 'Karol Bagh COCO', '9876543210', 101, kind);
    expect(sentTexts()).toEqual(sent);
  });

  // The user name goes in first and the outlet name is then searched for in the result. A user
  // called "$roname$" gives "Hi $roname$ at $roname$", where the outlet fills the first hit and
  // the real placeholder remains. Names come from replacer functions; as a plain replacement
  // string, "$&" would insert the matched placeholder.
  it.each([
    ['both placeholders', 'Dear $username$, thanks for rating $roname$.', 'Ravi', 'Karol Bagh', 'Dear Ravi, thanks for rating Karol Bagh.'],
    ['only the first of each', '$username$ $username$ $roname$ $roname$', 'Ravi', 'KB', 'Ravi $username$ KB $roname$'],
    ['a name holding $ patterns is taken literally', 'Hi $username$ at $roname$', "A$&B$'", '$1', "Hi A$&B$' at $1"],
    ['the name holding the outlet placeholder', 'Hi $username$ at $roname$', '$roname$', 'KB', 'Hi KB at $roname$'],
  ])('fills %s', async (_name, template, user, outlet, expected) => {
    const { sms, sentTexts } = setup(templates({ msgType: 1, msgText: template }));
    await sms.sendRatingSms(user, outlet, '9876543210', 101, 1);
    expect(sentTexts()).toEqual([expected]);
  });

  it('sends the filled template as Rating_Tankora with the recipient and dealer code as held', async () => {
    const { transport, sms } = setup(templates({ msgType: 1, msgText: 'x' }));
    await sms.sendRatingSms('Ravi', 'KB', '9876543210', '0101', 1);
    expect(transport.last('GET', TEMPLATES).query).toEqual([['app_name', 'TANKORA']]);
    // The dealer code '0101' keeps its leading zero, which a conversion to a number would lose.
    expect(transport.last('POST', SEND).json).toMatchObject({ mobile_no: '9876543210', app_name: 'Rating_Tankora', dealer_code: '0101' });
  });

  // Both answers end in the catch of fetchTemplates. Unlike in sendSms, a 2xx with unreadable text
  // is no success here, because the templates themselves are needed.
  it.each([
    ['cannot be fetched', { status: 500 }],
    ['come as plain text', { text: 'Rating_Tankora: thank you' }],
  ] as [string, FakeResponse][])('logs "Error in sending SMS" and sends nothing when the templates %s', async (_case, answer) => {
    const { sms, log, sentTexts } = setup(answer);
    await expect(sms.sendRatingSms('Ravi', 'KB', 1, 101, 1)).resolves.toBeUndefined();
    expect(log.lines).toEqual([SMS_ERROR_LINE]);
    expect(sentTexts()).toEqual([]);
  });

  it('calls onSendFailure when the dispatch fails, and only then', async () => {
    // With no connection, sendSms rejects and sendRatingSms catches it, so this call still
    // resolves and only the callback tells of the failure.
    const failing = setup(templates({ msgType: 1, msgText: 'x' }), { networkError: true });
    const calls: string[] = [];
    await failing.sms.sendRatingSms('Ravi', 'KB', 1, 101, 1, () => calls.push('failed'));
    // "Message accepted" is not JSON, yet sendSms takes it as sent, so the second callback must
    // stay silent.
    const working = setup(templates({ msgType: 1, msgText: 'x' }), { text: 'Message accepted' });
    await working.sms.sendRatingSms('Ravi', 'KB', 1, 101, 1, () => calls.push('wrong'));
    expect(calls).toEqual(['failed']);
    // The error line belongs to a failed template fetch; a failed dispatch leaves the log empty.
    expect(failing.log.lines).toEqual([]);
  });
});
