// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import App from './App.vue';
import type { AppContext, StateName } from './app/context';
import { ScreenHost } from './shell/navigation';
import type { Instance, ScreenRow } from './shell/screens';
import { FakeLog } from './testing/fakePlatform';

// The screens stand in as plain components; Ionic's own elements stay undefined, so that the side
// menu can stand in as an element that records what the host does with it.

const lifecycle: string[] = [];

/** A page that shows its name, and with `withSlot` the screen it holds; `element` adds one of that tag. */
function page(name: string, withSlot = false, element?: string): Component {
  return defineComponent({
    name,
    props: { ctrl: { type: Object, required: true } },
    // A kept-alive page that leaves the screen is deactivated, not unmounted, so it adds no entry
    // here; an `unmount` entry means that the instance was really thrown away.
    setup(_props, { slots }) {
      onMounted(() => lifecycle.push(`mount ${name}`));
      onUnmounted(() => lifecycle.push(`unmount ${name}`));
      return () => h('section', { class: name }, [name, element ? h(element) : null, withSlot ? slots.default?.() : null]);
    },
  });
}

/**
 * `page` and `controller` are loaders that return promises, here already resolved, and the
 * controller is an empty class. `frame` names the state whose page holds this one in its slot.
 */
function row(state: StateName, instance: Instance, component: Component, frame?: StateName): ScreenRow {
  return { state, path: `/${state}`, instance, frame, page: () => Promise.resolve(component), controller: () => Promise.resolve(class {}) };
}

async function showing(host: ScreenHost, state: StateName): Promise<void> {
  host.open(state);
  await vi.waitFor(() => expect(host.current).toBe(state));
  // When the state asked for is already current, the wait above passes at once. A timer turn lets
  // pending promises and Vue's queued rendering finish before the test looks at the page.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('App screen host view', () => {
  it('shows the home screen inside the frame and keeps both alive while another screen shows', async () => {
    const host = new ScreenHost(
      [
        row('app', 'frame', page('frame', true)),
        row('login', 'rebuilt', page('login')),
        row('mydata', 'cached', page('mydata')),
        row('app.home', 'cached', page('home'), 'app'),
      ],
      { hideLoading: () => undefined, warn: (message) => lifecycle.push(message) },
    );
    host.attach({} as AppContext);
    const wrapper = mount(App, { props: { host, log: new FakeLog() }, global: { stubs: { IonApp: { template: '<div><slot /></div>' } } } });

    await showing(host, 'app.home');
    expect(wrapper.find('.frame .home').exists()).toBe(true);
    await showing(host, 'mydata');
    expect(wrapper.find('.mydata').exists()).toBe(true);
    expect(wrapper.find('.home').exists()).toBe(false);
    await showing(host, 'app.home');
    await showing(host, 'login');
    await showing(host, 'login');

    // The child's mount hook runs before its parent's, hence home before frame. One mount each
    // after leaving twice shows that both were kept. The log is never cleared and the menu test
    // below mounts pages of the same names, so this test has to run first.
    expect(lifecycle.filter((entry) => entry.includes('home') || entry.includes('frame'))).toEqual(['mount home', 'mount frame']);
    // Opening `login` while it already shows replaces the instance: the old one is unmounted, then
    // a new one mounted.
    expect(lifecycle.filter((entry) => entry.includes('login'))).toEqual(['mount login', 'unmount login', 'mount login']);
  });
});

describe('side menu across a screen change', () => {
  const changes: string[] = [];
  class RecordingMenu extends HTMLElement {
    private off = false;
    get disabled(): boolean {
      return this.off;
    }
    /**
     * Notes whether the element is in the document at the moment of the write, which could not be
     * told afterwards.
     */
    set disabled(value: boolean) {
      this.off = value;
      changes.push(`${value ? 'disabled' : 'enabled'} ${this.isConnected ? 'in' : 'out of'} the document`);
    }
  }
  // Defined before any page creates the tag, so that the element is a `RecordingMenu` from the
  // start. A tag name can be defined once per window, so this stands outside the test.
  customElements.define('ion-menu', RecordingMenu);

  it('is disabled while its frame is still in the document, just before it goes, and enabled once it is back', async () => {
    const host = new ScreenHost(
      [
        row('app', 'frame', page('frame', true, 'ion-menu')),
        row('NWLost', 'cached', page('offline')),
        row('app.home', 'cached', page('home'), 'app'),
      ],
      { hideLoading: () => undefined, warn: (message) => lifecycle.push(message) },
    );
    host.attach({} as AppContext);
    // Attached to the real body, because in a detached container `isConnected` would be false
    // throughout.
    const wrapper = mount(App, { props: { host, log: new FakeLog() }, attachTo: document.body });

    await showing(host, 'app.home');
    await showing(host, 'app.home');
    // Neither the first showing nor opening the same screen again may write to `disabled`.
    expect(changes).toEqual([]);
    await showing(host, 'NWLost');
    // Were the menu disabled after its frame had been taken out, the entry would read `out of the
    // document`.
    expect(changes).toEqual(['disabled in the document']);
    await showing(host, 'app.home');
    expect(changes).toEqual(['disabled in the document', 'enabled in the document']);
    wrapper.unmount();
  });
});
