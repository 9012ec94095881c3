// The reset-password page. Recovery itself runs through the login screen's popup; this page only
// offers its entries and a way back to the login screen.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';

export interface ResetPState {
  error: string;
  newPassword: string;
  cpassword: string;
}

export class ResetPController {
  readonly state: ResetPState = reactive({ error: '', newPassword: '', cpassword: '' });

  constructor(private readonly ctx: AppContext) {}

  goBack(): void {
    this.ctx.nav.backTo('login');
  }
}
