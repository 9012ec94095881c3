// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import Login from './Login.vue';
import type { LoginController } from './LoginController';

// The start screen exactly as index.html has it, markup and inline script.
const page = readFileSync(join(import.meta.dirname, '..', '..', 'index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(page)![1];
/**
 * Matches a script tag without attributes, so a script loaded by `src` or marked as a module is
 * passed over.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(body)![1];

/**
 * The scripts are cut from the markup and the inline one is run by hand, once the elements it may
 * look for exist. The typed values go in last, as a user's would.
 */
function showStartScreen(typed: { username: string; password: string }): void {
  document.body.innerHTML = body.replace(/<script\b[\s\S]*?<\/script>/g, '');
  new Function(inlineScript)();
  (document.getElementById('boot-username') as HTMLInputElement).value = typed.username;
  (document.getElementById('boot-password') as HTMLInputElement).value = typed.password;
}

/**
 * The state is reactive, so a test can flip `lgStatus` after mounting and have the page redraw.
 * The cast lets this small object pass for the whole controller.
 */
function controller(formShows: boolean) {
  const state = reactive({ lgStatus: formShows, user: { username: '', password: '' } });
  const ctrl = {
    state,
    afterWelcome: () => Promise.resolve(),
    signIn: () => Promise.resolve(),
    recovery: { forgotPass() {} },
    newUser() {},
  };
  return ctrl as unknown as LoginController & { state: typeof state };
}

// Clears the page and the storage, so that one case leaves nothing for the next.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('the sign-in page taking over the start screen', () => {
  it.each([
    ['before the page is first drawn', true],
    ['after the page has shown its waiting look', false],
  ])('takes the typed form over when its form shows %s', async (_when, showsAtFirst) => {
    showStartScreen({ username: '9876543210', password: 'secret' });
    const ctrl = controller(showsAtFirst);
    const app = document.createElement('div');
    document.body.appendChild(app);
    const wrapper = mount(Login, {
      props: { ctrl },
      attachTo: app,
      global: { config: { globalProperties: { t: (_key: string, fallback: string) => fallback } }, directives: { safeSrc: {} } },
    });
    // Changes nothing in the first case; in the second, this is what makes the form show.
    ctrl.state.lgStatus = true;
    // The first tick draws the form, the second lets any update settle that the drawing set off.
    await nextTick();
    await nextTick();

    expect(document.getElementById('boot')).toBeNull();
    expect(ctrl.state.user).toEqual({ username: '9876543210', password: 'secret' });
    // Checks the field itself besides the state, so the typed name must also be visible.
    expect(wrapper.get<HTMLInputElement>('input[name="username"]').element.value).toBe('9876543210');
    wrapper.unmount();
  });
});
