// What the Ionic form controls' events carry, read one way for every page.

/** The text of an input, a text area or a select: nothing when it was cleared. */
export function eventText(event: Event): string {
  return String((event as CustomEvent<{ value?: unknown }>).detail.value ?? '');
}

/** Whether a toggle or a check box is now on. */
export function eventChecked(event: Event): boolean {
  return (event as CustomEvent<{ checked: boolean }>).detail.checked;
}
