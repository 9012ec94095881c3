// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h, type Component, type SetupContext } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestContext } from '../testing/testContext';
import { FeedBackController } from './FeedBackController';
import { MydataController } from '../shell/MydataController';
import { screenTable } from '../shell/screens';

// Ionic's elements stand in as plain boxes that show what they hold; the sheet only while it is open.
const box = (name: string): Component => ({
  name,
  // The slot is called inside the returned render function, so it is evaluated again on each
  // render and the boxes follow changes of state. The element's name doubles as its class.
  setup:
    (_props: object, { slots }: SetupContext) =>
    () =>
      h('div', { class: name }, slots.default?.()),
});
const elements = (...names: string[]) => Object.fromEntries(names.map((name) => [name, box(name)]));
// Vitest moves these mocks above the imports but runs a factory only when its module is first
// loaded. The factories use the constant elements, so a static import that pulled in one of these
// modules would run them before it exists. The page is therefore loaded inside the tests.
vi.mock('../ui/ionicButton', () => elements('IonButton', 'IonIcon'));
vi.mock('../ui/ionicContent', () => elements('IonContent'));
vi.mock('../ui/ionicList', () => elements('IonItem', 'IonList'));
vi.mock('../ui/ionicElements', () => elements('IonButtons', 'IonHeader', 'IonLabel', 'IonTitle', 'IonToolbar'));
vi.mock('../ui/ionicModal', () => ({
  IonModal: {
    name: 'IonModal',
    props: { isOpen: Boolean },
    // isOpen has to be a declared prop to arrive in props, and it is read while rendering so that
    // the sheet appears and disappears with the state. While closed it renders nothing, and
    // selectors under .sheet find no element.
    setup:
      (props: { isOpen: boolean }, { slots }: SetupContext) =>
      () =>
        props.isOpen ? h('div', { class: 'sheet' }, slots.default?.()) : null,
  },
}));

/**
 * The same strings serve as input and as expected text. Rendered as HTML, the name would read
 * "Fuel Point" and the reply "Fixed", so a match on the raw string proves that they are shown as
 * text.
 */
const MARKUP = { dealer_name: '<b>Fuel</b> Point', fb_reply: '<img src=x onerror="alert(1)">Fixed' };

/**
 * The page is mounted before enter runs, so the list has to appear through the reactive state and
 * not merely in the first render.
 */
async function shownPage(answer: unknown) {
  const test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 501, mobile: '9876543210' }] });
  test.transport.once('GET', 'ROZEzuv/RSeCFSComplaintList/', { json: answer });
  const ctrl = new FeedBackController(test.ctx);
  // Going through the screen table also tests the wiring: the state "feedback" must lead to this
  // page and to this controller.
  const row = screenTable.find((screen) => screen.state === 'feedback');
  const page = await row!.page!();
  expect(await row!.controller!()).toBe(FeedBackController);
  const wrapper = mount(page, { props: { ctrl }, global: { mocks: { t: (_key: string, fallback: string) => fallback } } });
  await ctrl.enter();
  // Vue updates the DOM asynchronously, so the last change has to be flushed before a test reads
  // the page.
  await flushPromises();
  return { wrapper, ctrl, ...test };
}

describe('complaint history page', () => {
  it('shows the complaints greatest first, each value as received: markup in an outlet name or a reply as text, "@nil" as itself', async () => {
    const { wrapper } = await shownPage({
      return: [
        { docket_no: 7, create_date: '2026-10-05 11:42:10', status_flag: 'Open', dealer_address: '@nil' },
        { docket_no: 12, create_date: '05-10-2026', status_flag: 'Closed', ...MARKUP },
      ],
    });

    expect(wrapper.findAll('.docket-no').map((docket) => docket.text())).toEqual(['12', '7']);
    // Neighbouring elements join without a space in text(), hence "05-10-2026Status". The second
    // date has lost its seconds through listDate.
    expect(wrapper.findAll('.facts').map((facts) => facts.text())).toEqual([
      'Posted On : 05-10-2026Status : Closed',
      'Posted On : 2026-10-05 11:42Status : Open',
    ]);
    expect(wrapper.find('.dealer-name').text()).toBe(MARKUP.dealer_name);
    // Index 1 is docket 7, given first but listed second. The index holds only because docket 12,
    // which has no address, still renders an address element.
    expect(wrapper.findAll('.dealer-address')[1].text()).toBe('@nil');

    // The click goes to the first button, docket 12, which is the record that carries the markup.
    await wrapper.find('button.complaint').trigger('click');

    expect(wrapper.find('.sheet .ref-no').text()).toBe('Reference Number : 12');
    // The row is found by its label, so the sheet's rows may change places without breaking this
    // check.
    const reply = wrapper.findAll('.sheet .detail').find((detail) => detail.find('dt').text() === 'Feedback Reply');
    expect(reply?.find('dd').text()).toBe(MARKUP.fb_reply);
    expect(wrapper.find('.sheet img').exists()).toBe(false);
    // The two exclusions are the page's own bold elements; any other b element would have come
    // from a received value.
    expect(wrapper.find('b:not(.docket-no):not(.dealer-name)').exists()).toBe(false);
  });

  it('shows the red card instead of a list when the answer holds none', async () => {
    const { wrapper } = await shownPage({});

    expect(wrapper.find('.complaints').exists()).toBe(false);
    expect(wrapper.find('.error-card').text()).toBe('No FeedBack Posted');
  });

  // Both controllers share one context, since the way back is remembered there and not in either
  // controller. With separate contexts goBack would not know about "mydata".
  it("opens from My data's FEEDBACKS and goes back there", async () => {
    const { ctx, nav } = createTestContext();
    new MydataController(ctx).changeView('feedback');
    new FeedBackController(ctx).goBack();

    expect(nav.opened).toEqual(['feedback', 'mydata']);
  });
});
