// The date picker on Ionic's calendar in a sheet. Its elements load with the first picker opened, so
// they stay out of the start-up code.
import type { DatePickerOptions, DatePickerPort } from '../ports';
import { detach } from '../../lib/overlay';
import { consoleLog } from './consoleLog';

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a moment, as the calendar reads and writes days. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The chosen day at noon, local time: its UTC form then still names the same day for every zone from
 * UTC-11 to UTC+11, whereas local midnight would fall on the day before east of Greenwich.
 */
export function chosenDay(value: unknown): Date | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12, 0, 0, 0);
}

async function defineElements(): Promise<void> {
  const [, modal, datetime] = await Promise.all([
    import('../../ui/ionicSetup'),
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-datetime.js'),
  ]);
  modal.defineCustomElement();
  datetime.defineCustomElement();
}

function buildSheet(options: DatePickerOptions): { sheet: HTMLIonModalElement; calendar: HTMLIonDatetimeElement } {
  const sheet = document.createElement('ion-modal');
  sheet.classList.add('date-picker');
  // A sheet as high as the calendar, sliding up from the foot like the phone's own picker.
  sheet.initialBreakpoint = 1;
  sheet.breakpoints = [0, 1];
  sheet.style.setProperty('--height', 'auto');
  const calendar = document.createElement('ion-datetime');
  calendar.presentation = 'date';
  calendar.style.margin = '0 auto 8px';
  calendar.value = localDay(options.start);
  calendar.min = localDay(options.earliest);
  calendar.max = `${options.start.getFullYear() + 30}-12-31`;
  calendar.showDefaultButtons = true;
  calendar.doneText = options.doneText;
  calendar.cancelText = options.cancelText;
  sheet.append(calendar);
  return { sheet, calendar };
}

export function createWebDatePicker(): DatePickerPort {
  return {
    async pickDate(options) {
      await defineElements();
      const { sheet, calendar } = buildSheet(options);
      let chosen: Date | null = null;
      // DONE confirms the calendar, which reports the day it holds; CANCEL and the back key report nothing.
      calendar.addEventListener('ionChange', (event) => {
        chosen = chosenDay((event as CustomEvent<{ value?: unknown }>).detail.value);
        detach(consoleLog, 'Date picker', sheet.dismiss());
      });
      calendar.addEventListener('ionCancel', () => detach(consoleLog, 'Date picker', sheet.dismiss()));
      (document.querySelector('ion-app') ?? document.body).append(sheet);
      try {
        await sheet.present();
        await sheet.onDidDismiss();
      } finally {
        sheet.remove();
      }
      return chosen;
    },
  };
}
