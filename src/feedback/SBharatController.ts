// The cleanliness complaint screen: the outlet found by the dealer code on the toilet's notice board,
// one of three findings, up to five pictures, and either a thank-you (clean) or a complaint lodged
// with the complaint system's SOAP service, whose answer the user reads.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { ComplaintAnswerFailure, type ComplaintFile, type ComplaintParameter } from '../backend/complaintService';
import { RequestFailure } from '../backend/types';
import { detach, during, FAILED, type Outcome } from '../lib/overlay';
import { PictureFailure, type PictureOptions, type PictureSource } from '../platform/ports';
import { errorMessage, fieldText } from '../lib/values';
import { text } from '../lib/richText';

export const DEALER_CODE_MAX = 10;
export const DEALER_CODE_MIN = 6;
export const MAX_PICTURES = 5;
export const PICTURE_OVERLAY_MS = 2000;
export const REMOVE_OVERLAY_MS = 1000;
export const PREVIEW_OVERLAY_MS = 2000;

export const INVALID_OR_EMPTY = 'Entered Dealer code is invalid or empty';
export const INVALID = 'Entered Dealer code is invalid';
export const SELECT_FEEDBACK = 'Select FEEDBACK';
export const NOT_STARTED = 'Problem occured. Try again';
/** The call went out and no answer of the service came back: nothing was lodged. */
export const NOT_SENT = 'The complaint could not be sent, so nothing was filed. Please try again.';
/** An answer came that is not the service's answer: whether it was lodged cannot be told. */
export const ANSWER_UNREADABLE =
  'The complaint service sent an answer that could not be read. Please look in Feedbacks whether the complaint was filed before sending it again.';
export const THANK_YOU = 'Thank You for your feedback.';
export const THANK_YOU_SMS =
  'Thank You for your feedback. We appreciate your acknowledgement of clean Toilet under Swachh Bharat Abhiyan initiative. It will motivate us to serve you better.';

export type Choice = 0 | 1 | 2 | 3;

export const CHOICE_TEXTS: Record<1 | 2 | 3, string> = {
  1: 'Toilet Clean',
  2: 'Toilet Not Clean',
  3: 'Toilet Not Available/Toilet locked',
};

export const PICTURE_OPTIONS: Omit<PictureOptions, 'source'> = {
  quality: 40,
  maxWidth: 100,
  maxHeight: 100,
  allowEdit: true,
  correctOrientation: true,
  saveToGallery: false,
};

export interface FoundOutlet {
  roname: string;
  roaddress: string;
}

export interface SBharatState {
  user: Profile;
  dealerCode: string;
  /** The field has held text since entry or Reset: emptying it then is an error worth an alert. */
  codeTyped: boolean;
  name: string;
  mobile: string;
  choice: Choice;
  choiceText: string;
  outlet: FoundOutlet | null;
  found: boolean;
  isError: boolean;
  message: string;
  pictures: ComplaintFile[];
  count: number;
  preview: string;
  previewOpen: boolean;
}

const EMPTY_FILE: ComplaintFile = { fileBytes: '', fileName: '' };

/**
 * A code too short for any outlet is refused here; any other, whatever its characters, is the
 * back-end's to look up (it travels percent-encoded), and one that names no outlet finds none.
 */
export function dealerCodeProblem(code: string): string | null {
  if (code === '') return INVALID_OR_EMPTY;
  if (code.length < DEALER_CODE_MIN || code.length > DEALER_CODE_MAX) return INVALID;
  return null;
}

export class SBharatController {
  readonly state: SBharatState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      user: ctx.userService.getUser(),
      dealerCode: '',
      codeTyped: false,
      name: '',
      mobile: '',
      choice: 0,
      choiceText: '',
      outlet: null,
      found: false,
      isError: false,
      message: '',
      pictures: [],
      count: 0,
      preview: '',
      previewOpen: false,
    }) as SBharatState;
  }

  enter(): void {
    const { state } = this;
    state.user = this.ctx.userService.getUser();
    state.pictures = [];
    state.count = 0;
    state.isError = false;
    state.message = '';
    state.outlet = null;
    state.found = false;
    state.preview = '';
    state.previewOpen = false;
    state.dealerCode = '';
    state.codeTyped = false;
    state.choice = 0;
    state.choiceText = '';
    this.copyUser();
  }

  /** The gallery and camera controls show only for a complaint, and only while a picture may be added. */
  get canAddPictures(): boolean {
    return (this.state.choice === 2 || this.state.choice === 3) && this.state.count < MAX_PICTURES;
  }

  /** The pictures taken, without the empty entry a submit without pictures puts in. */
  get thumbnails(): ComplaintFile[] {
    return this.state.count > 0 ? this.state.pictures : [];
  }

  typeCode(value: string): void {
    this.state.dealerCode = value.slice(0, DEALER_CODE_MAX);
    if (this.state.dealerCode !== '') this.state.codeTyped = true;
  }

  choose(choice: Choice): void {
    this.state.choice = choice;
  }

  /** The dealer code field lost focus. */
  async leaveCode(): Promise<void> {
    const { state } = this;
    const code = state.dealerCode;
    const problem = dealerCodeProblem(code);
    if (problem === INVALID_OR_EMPTY) {
      state.isError = true;
      state.message = INVALID_OR_EMPTY;
      if (state.codeTyped) this.alert(INVALID_OR_EMPTY);
      return;
    }
    if (problem) {
      state.isError = true;
      state.found = false;
      state.message = INVALID;
      this.alert(INVALID);
      return;
    }
    const outcome = await during(this.ctx.platform, '', () => this.ctx.backend.RSRoData(code));
    // A failed lookup leaves what was found before; the user may leave the field again.
    if (outcome === FAILED) return;
    const record = Array.isArray(outcome.data?.VwMobCustomer) ? outcome.data.VwMobCustomer[0] : undefined;
    if (record) {
      state.outlet = { roname: fieldText(record.roname), roaddress: fieldText(record.roaddress) };
      state.found = true;
      state.isError = false;
    } else {
      state.outlet = null;
      state.found = false;
      state.isError = true;
      state.message = INVALID;
      this.alert(INVALID);
    }
  }

  async takePicture(source: PictureSource): Promise<void> {
    if (this.state.count >= MAX_PICTURES) return;
    const ask = async (): Promise<string | null> => {
      try {
        return await this.ctx.platform.camera.getPicture({ source, ...PICTURE_OPTIONS });
      } catch (error) {
        // No picture, for whatever reason, only adds none; why is for the log, not for a popup.
        if (!(error instanceof PictureFailure && error.kind === 'cancelled'))
          this.ctx.platform.log.warn(`Picture: ${errorMessage(error, 'none')}`);
        return null;
      }
    };
    const keep = { hideAfterMs: (bytes: Outcome<string | null>) => (typeof bytes === 'string' ? PICTURE_OVERLAY_MS : undefined) };
    let outcome: Outcome<string | null>;
    if (source === 'gallery') {
      outcome = await during(this.ctx.platform, '', ask, keep);
    } else {
      // The camera's live view is a screen of its own that must take taps, so the overlay, which
      // shuts out everything beside it, only follows the picture.
      const bytes = await ask();
      outcome = bytes === null ? null : await during(this.ctx.platform, '', () => Promise.resolve(bytes), keep);
    }
    if (typeof outcome === 'string') this.addPicture(outcome);
  }

  private addPicture(bytes: string): void {
    const { state } = this;
    // Two quick takes may both answer; the fifth is the last one kept.
    if (state.count >= MAX_PICTURES) return;
    // The empty entry of an earlier submit without pictures gives way to the first real one.
    if (state.count === 0) state.pictures = [];
    state.pictures.push({ fileBytes: bytes, fileName: `file${state.count}.png` });
    state.count += 1;
  }

  async deletePicture(index: number): Promise<void> {
    await during(
      this.ctx.platform,
      'Removing!',
      () => {
        if (index >= 0 && index < this.state.count) {
          this.state.pictures.splice(index, 1);
          this.state.count -= 1;
        }
        return Promise.resolve();
      },
      { hideAfterMs: REMOVE_OVERLAY_MS },
    );
  }

  async showPicture(index: number): Promise<void> {
    const picture = this.state.pictures[index];
    if (!picture) return;
    await during(
      this.ctx.platform,
      '',
      () => {
        this.state.preview = picture.fileBytes;
        this.state.previewOpen = true;
        return Promise.resolve();
      },
      { hideAfterMs: PREVIEW_OVERLAY_MS },
    );
  }

  closePreview(): void {
    this.state.previewOpen = false;
  }

  async submit(): Promise<void> {
    const { state } = this;
    const user = state.user;
    if (user.gender !== 'M' && user.gender !== 'F') user.gender = 'M';
    if (state.pictures.length === 0) state.pictures.push({ ...EMPTY_FILE });
    if (state.dealerCode === '') {
      state.isError = true;
      state.message = INVALID_OR_EMPTY;
      return this.alert(INVALID_OR_EMPTY);
    }
    if (!state.found) return this.alert(state.message);
    if (state.choice === 0) {
      state.isError = true;
      state.message = SELECT_FEEDBACK;
      return this.alert(SELECT_FEEDBACK);
    }
    state.choiceText = CHOICE_TEXTS[state.choice];
    if (state.choice === 1) return this.thankYou();
    return this.lodgeComplaint();
  }

  private async thankYou(): Promise<void> {
    const { state } = this;
    await during(this.ctx.platform, 'Posting feedback!', () => {
      // The thank-you SMS is a courtesy: its failure reaches only the log.
      detach(this.ctx.platform.log, 'Thank-you SMS', this.ctx.sms.sendSms(state.mobile, THANK_YOU_SMS, 'Swachh_Tankora', state.dealerCode));
      this.showMessage(THANK_YOU);
      return Promise.resolve();
    });
  }

  private async lodgeComplaint(): Promise<void> {
    let failure = '';
    await during(this.ctx.platform, 'Posting feedback!', async () => {
      try {
        this.showMessage(await this.ctx.ecfsService.insertComplaint(this.parameter(), this.files()));
      } catch (error) {
        if (error instanceof RequestFailure) failure = NOT_SENT;
        else if (error instanceof ComplaintAnswerFailure) failure = ANSWER_UNREADABLE;
        else failure = NOT_STARTED;
        throw error;
      }
    });
    // What was typed and taken stays, so the user can send it again.
    if (failure) this.alert(failure);
  }

  /** The complaint's fields in the service's order; the profile's values as received. */
  parameter(): ComplaintParameter {
    const { state } = this;
    const user = state.user;
    return {
      comp_dist_code: state.dealerCode,
      comp_subcat: '9',
      comp_subcat_desc_1: state.choiceText,
      comp_subj: 'Swachh Bharat Abhiyan feedback',
      fb_mode: '7',
      user_addr1: fieldText(user.address),
      user_addr2: ' ',
      user_addr3: ' ',
      user_city: fieldText(user.city),
      user_dob: fieldText(user.dob),
      user_email: fieldText(user.email),
      user_mobileno: state.mobile,
      user_name: state.name,
      user_sex: fieldText(user.gender),
      user_title: 'Mr',
    };
  }

  /** The pictures held now; one empty entry when there are none. */
  files(): ComplaintFile[] {
    const files = this.state.pictures.map((file) => ({ fileBytes: file.fileBytes, fileName: file.fileName }));
    return files.length > 0 ? files : [{ ...EMPTY_FILE }];
  }

  reset(): void {
    const { state } = this;
    state.dealerCode = '';
    state.codeTyped = false;
    state.choice = 0;
    state.choiceText = '';
    state.pictures = [];
    state.count = 0;
    state.isError = false;
    state.message = '';
    state.outlet = null;
    state.found = false;
    this.copyUser();
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  private copyUser(): void {
    this.state.name = fieldText(this.state.user.name);
    this.state.mobile = fieldText(this.state.user.mobile);
  }

  private showMessage(body: string): void {
    this.ctx.platform.ui.popup({
      title: 'Message',
      body: [text(body)],
      buttons: [{ text: 'OK', bold: true, style: 'positive', onTap: () => this.goBack() }],
    });
  }

  private alert(message: string): void {
    detach(this.ctx.platform.log, 'Alert', this.ctx.platform.ui.systemAlert(message));
  }
}
