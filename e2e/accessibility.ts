// The accessibility check every journey gets without asking: whenever the shown screen changes (a new
// screen, a popup, a sheet, the side menu, a tab) and the page has come to rest, axe-core looks at the
// whole page and Chromium's own accessibility tree is searched for buttons a screen reader cannot name.
// The findings are kept with the screen they were made on, and the journey fails on them at its end.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';

const axeSource = readFileSync(resolve(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** What axe judges: WCAG 2.0 to 2.2 at levels A and AA, and its best-practice rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
const DIALOGS = new Set(['dialog', 'alertdialog']);
/** What a person operates: nothing of these may be reachable behind an open dialog. */
const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'menuitem',
  'tab',
]);

export interface Finding {
  /** The address and the open overlays when the finding was made, e.g. "#/app/home + ion-modal.social-sheet". */
  screen: string;
  rule: string;
  impact: string;
  target: string;
  message: string;
}

// Runs in the page before the app: counts every change of what is shown and tells the test side.
function watchScreens(): void {
  const state = { generation: 0, changedAt: 0 };
  const changed = () => {
    state.generation += 1;
    state.changedAt = performance.now();
    (window as unknown as { __a11yChanged?: () => void }).__a11yChanged?.();
  };
  (window as unknown as { __a11yState: typeof state }).__a11yState = state;
  // Whether a finite animation runs; Ionic's overlays animate inside shadow roots, which the
  // document's own list leaves out.
  (window as unknown as { __a11yMoving: () => boolean }).__a11yMoving = () =>
    [document, ...Array.from(document.querySelectorAll('*'), (element) => element.shadowRoot).filter((root) => root !== null)].some(
      (root) =>
        root
          .getAnimations()
          .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity),
    );
  const replace = history.replaceState.bind(history);
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    replace(...args);
    changed();
  };
  const overlays = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];
  // An overlay that starts to come in counts as a change too: a look already under way would see it half faded in.
  const overlayShown = [
    ...overlays.flatMap((kind) => [`ion${kind}WillPresent`, `ion${kind}DidPresent`, `ion${kind}DidDismiss`]),
    'ionDidOpen',
    'ionDidClose',
  ];
  for (const name of overlayShown) document.addEventListener(name, changed, true);
  // Tabs, the map/list switch and the like change the screen without a new address.
  document.addEventListener('ionChange', (event) => (event.target as Element).tagName === 'ION-SEGMENT' && changed(), true);
  document.addEventListener('click', (event) => event.isTrusted && changed(), true);
  addEventListener('load', changed);
}

/** Waits until nothing has changed for a moment and no finite animation runs; gives the change count then. */
function settle(): Promise<number> {
  const state = (window as unknown as { __a11yState: { generation: number; changedAt: number } }).__a11yState;
  const started = performance.now();
  const moving = (window as unknown as { __a11yMoving: () => boolean }).__a11yMoving;
  return new Promise((done) => {
    const look = () => {
      const now = performance.now();
      if ((now - state.changedAt >= 120 && !moving()) || now - started > 4000) done(state.generation);
      else setTimeout(look, 50);
    };
    setTimeout(look, 50);
  });
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function runAxe(tags: string[]): Promise<{ generation: number; screen: string; violations: AxeViolation[] }> {
  const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
  // Inline sheets stay in the page when shut; Ionic marks them hidden then.
  const overlays = Array.from(
    document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-menu.show-menu'),
  )
    .filter((element) => !element.classList.contains('overlay-hidden'))
    .map((element) =>
      [
        element.tagName.toLowerCase(),
        ...Array.from(element.classList).filter(
          (name) => !/^(sc-|md$|hydrated|overlay-|show-|menu-|modal-|alert-|popover-|loading-)/.test(name),
        ),
      ].join('.'),
    );
  const screen = [location.hash || '/', ...overlays].join(' + ');
  const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
  const state = (window as unknown as { __a11yState: { generation: number } }).__a11yState;
  return { generation: state.generation, screen, violations };
}

interface AXNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
  properties?: { name: string; value?: { value?: unknown } }[];
}

/** A dialog shuts out the page behind it unless it says it does not (aria-modal="false"). */
const shutsOutPage = (node: AXNode) =>
  DIALOGS.has(node.role?.value ?? '') && node.properties?.find((property) => property.name === 'modal')?.value?.value !== false;

/** The watch of each page, for the actions that look the screen over before they act on it. */
const watches = new WeakMap<Page, AccessibilityWatch>();
const ACTIONS = [
  'click',
  'dblclick',
  'tap',
  'fill',
  'press',
  'pressSequentially',
  'type',
  'check',
  'uncheck',
  'setChecked',
  'selectOption',
] as const;
let actionsWrapped = false;

/**
 * Every action on a locator first lets the watch of its page look at a changed screen: a journey that
 * taps on quickly would otherwise leave a sheet or popup before it was ever looked at.
 */
function wrapActions(sample: Locator): void {
  if (actionsWrapped) return;
  actionsWrapped = true;
  const prototype = Object.getPrototypeOf(sample) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of ACTIONS) {
    const act = prototype[name];
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      await watches.get(this.page())?.beforeAction();
      return act.apply(this, args);
    };
  }
}

export class AccessibilityWatch {
  /** Serious and critical violations, and unnamed buttons: each fails the journey. */
  readonly findings: Finding[] = [];
  /** Moderate and minor violations: worth fixing, but they fail nothing. */
  readonly notes: Finding[] = [];
  /** Every screen looked at, whether or not it had findings. */
  readonly screens = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private pending = false;
  private lastLook = '';
  private cdp: CDPSession | undefined;

  private constructor(private readonly page: Page) {}

  /** Sets the watch up on a page that has not loaded the app yet. */
  static async attach(page: Page): Promise<AccessibilityWatch> {
    const watch = new AccessibilityWatch(page);
    watches.set(page, watch);
    wrapActions(page.locator('body'));
    const press = page.keyboard.press.bind(page.keyboard);
    page.keyboard.press = async (...args) => {
      await watch.beforeAction();
      return press(...args);
    };
    await page.exposeBinding('__a11yChanged', () => watch.changed());
    await page.addInitScript({ content: `${axeSource}\n;(${watchScreens.toString()})();` });
    watch.cdp = await page.context().newCDPSession(page);
    return watch;
  }

  /** Looks at the screen as it is now, once it has settled, and at every change still waiting. */
  async finish(): Promise<void> {
    this.changed();
    await this.caughtUp();
  }

  /**
   * Before a tap or key on a locator, the changed screen is looked at once it rests. The touchscreen
   * and the network wait for nothing: a step that has to land while something slides uses them.
   */
  async beforeAction(): Promise<void> {
    if (this.pending && !this.page.isClosed()) await this.caughtUp();
  }

  /** Resolves once every change so far has been looked at. */
  async caughtUp(): Promise<void> {
    // A change during a look queues another one; a page that never rests is given up on after a few.
    for (let round = 0; round < 4 && this.pending; round += 1) await this.queue;
    await this.queue;
  }

  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    this.queue = this.queue.then(() => this.look());
  }

  private async look(): Promise<void> {
    try {
      if (this.page.isClosed()) return;
      const generation = await this.page.evaluate(settle);
      this.pending = false;
      // A tap that changed nothing to be seen (a box ticked, a field focused) needs no second look.
      const looks = await this.page.evaluate(() => `${location.hash}|${document.querySelectorAll('*').length}|${document.body.innerText}`);
      if (looks === this.lastLook) return;
      const result = await this.page.evaluate(runAxe, TAGS);
      // The screen moved on while axe looked: what it saw may be half of two screens, and the change
      // has queued a look at the new one.
      if (result.generation !== generation) return;
      this.lastLook = looks;
      const tree = await this.treeFindings(result.screen);
      this.screens.add(result.screen);
      for (const violation of result.violations) {
        const into = FAILING.has(violation.impact ?? '') ? this.findings : this.notes;
        for (const node of violation.nodes) {
          into.push({
            screen: result.screen,
            rule: violation.id,
            impact: violation.impact ?? '',
            target: node.target.map(String).join(' > '),
            message: `${violation.help}${node.failureSummary ? `: ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`,
          });
        }
      }
      this.findings.push(...tree);
    } catch (error) {
      this.pending = false;
      // A reload or a closed page ends the look; the load queues the next one.
      if (/Execution context was destroyed|closed|navigat/i.test(String(error))) return;
      this.findings.push({ screen: this.page.url(), rule: 'check-failed', impact: 'critical', target: '', message: String(error) });
    }
  }

  /**
   * Chromium's accessibility tree, as a screen reader gets it: buttons with an empty name, and controls
   * still reachable behind an open dialog (a sheet, popup or popover).
   */
  private async treeFindings(screen: string): Promise<Finding[]> {
    if (!this.cdp) return [];
    const { nodes } = (await this.cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const live = nodes.filter((node) => !node.ignored);
    const inDialog = (node: AXNode) => {
      for (let up = node.parentId ? byId.get(node.parentId) : undefined; up; up = up.parentId ? byId.get(up.parentId) : undefined) {
        if (DIALOGS.has(up.role?.value ?? '')) return true;
      }
      return false;
    };
    const dialogOpen = live.some(shutsOutPage);
    const findings: Finding[] = [];
    for (const node of live) {
      const role = node.role?.value ?? '';
      if (role === 'button' && !node.name?.value?.trim()) {
        findings.push({
          screen,
          rule: 'button-has-name',
          impact: 'critical',
          target: await this.describe(node),
          message: 'A button without an accessible name',
        });
      }
      if (dialogOpen && CONTROLS.has(role) && !inDialog(node)) {
        findings.push({
          screen,
          rule: 'behind-dialog',
          impact: 'serious',
          target: await this.describe(node),
          message: `The ${role} "${node.name?.value ?? ''}" behind an open dialog is still reachable`,
        });
      }
    }
    return findings;
  }

  private async describe(node: AXNode): Promise<string> {
    if (!this.cdp || node.backendDOMNodeId === undefined) return node.role?.value ?? '';
    const { node: dom } = (await this.cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as {
      node: { localName: string; attributes?: string[] };
    };
    const attributes = dom.attributes ?? [];
    const index = attributes.indexOf('class');
    const classes = index >= 0 && index % 2 === 0 ? attributes[index + 1].trim().split(/\s+/).filter(Boolean) : [];
    return [dom.localName, ...classes].join('.');
  }
}

/** A readable list of findings, one line for each fault with the screens it was seen on. */
export function describeFindings(findings: Finding[]): string {
  const faults = new Map<string, { finding: Finding; screens: Set<string> }>();
  for (const finding of findings) {
    const key = `${finding.rule}|${finding.target}|${finding.message}`;
    const fault = faults.get(key) ?? { finding, screens: new Set<string>() };
    fault.screens.add(finding.screen);
    faults.set(key, fault);
  }
  return Array.from(faults.values())
    .map(
      ({ finding, screens }) =>
        `  [${finding.impact}] ${finding.rule} at ${finding.target} (on ${[...screens].join('; ')}): ${finding.message}`,
    )
    .join('\n');
}
