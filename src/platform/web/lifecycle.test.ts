// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebLifecycle, raiseBackKey } from './lifecycle';

// One instance for the file: each one listens to the browser's back button and Escape for the page's life.
const lifecycle = createWebLifecycle(window);

/**
 * Handlers record their position in priorities, not the priority itself, so equal priorities can
 * be told apart. The returned functions remove them in the same order.
 */
function register(priorities: number[], calls: number[]): (() => void)[] {
  return priorities.map((priority, index) => lifecycle.onBackKey(priority, () => calls.push(index)));
}

describe('back key', () => {
  it.each([
    { name: 'the highest priority runs alone', priorities: [100, 101, 99], ran: [1] },
    { name: 'the latest among equals runs', priorities: [100, 100], ran: [1] },
  ])('$name', ({ priorities, ran }) => {
    const calls: number[] = [];
    const removers = register(priorities, calls);
    raiseBackKey(document);
    // The lifecycle is shared by the tests here, so a handler left registered could answer a later
    // test's key press.
    removers.forEach((remove) => remove());
    expect(calls).toEqual(ran);
  });

  // Priority 99 is below the back action's 100, yet the toolkit still gets the key: an open
  // overlay or menu wins whatever the numbers say.
  it.each([
    { open: 'a sheet or popup', toolkitPriority: 100 },
    { open: 'the side menu', toolkitPriority: 99 },
  ])('leaves the key to $open that the toolkit has open, and still runs the every-press listeners', ({ toolkitPriority }) => {
    const calls: string[] = [];
    const removeBackAction = lifecycle.onBackKey(100, () => calls.push('back action'));
    const removeEvery = lifecycle.onEveryBackKey(() => calls.push('every press'));
    // Stands in for the toolkit, which registers its handler through the event's detail while the
    // event is being dispatched.
    const toolkit = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(toolkitPriority, () =>
        calls.push('toolkit'),
      );
    document.addEventListener('ionBackButton', toolkit);
    raiseBackKey(document);
    document.removeEventListener('ionBackButton', toolkit);
    // Second press, now with nothing of the toolkit open: the back action runs this time, which
    // gives the last two entries of the expected list.
    raiseBackKey(document);
    removeBackAction();
    removeEvery();
    expect(calls).toEqual(['every press', 'toolkit', 'every press', 'back action']);
  });

  it('no longer calls a removed handler', () => {
    const calls: number[] = [];
    const [removeHigh, removeLow] = register([150, 100], calls);
    // With 150 gone, the handler at 100 is the highest left, so index 1 is recorded.
    removeHigh();
    raiseBackKey(document);
    removeLow();
    expect(calls).toEqual([1]);
  });

  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ["the browser's back button", () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('is raised once by %s', (_name, press) => {
    const calls: number[] = [];
    const [remove] = register([100], calls);
    press();
    remove();
    // A press raised twice would leave [0, 0] here.
    expect(calls).toEqual([0]);
  });

  it('puts its history entry back after a browser back, so the next one stays in the app too', () => {
    // The spy still calls the real pushState, so the history entry is truly added; the spy only
    // records the arguments.
    const pushState = vi.spyOn(history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledWith({ tankoraBackKey: true }, '');
    pushState.mockRestore();
  });
});
