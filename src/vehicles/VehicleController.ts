// The vehicles screen: the user's vehicles with their details, the edit and add forms, deletion
// (never of the last vehicle) and the date picker of the expiry dates.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { Profile } from '../backend/types';
import { sameValue, fieldText } from '../lib/values';
import { text } from '../lib/richText';
import {
  NOT_CHOSEN,
  displayText,
  hasValue,
  makeModelChoices,
  normaliseRegNo,
  sentDate,
  vehicleTypes,
  type DateField,
  type MasterEntry,
  type Vehicle,
} from './vehicleRecords';
import { outgoingVehicle, type VehicleEntries, type VehicleService } from './vehicleService';
import { detach, during, FAILED, type Outcome } from '../lib/overlay';

export const RETRIEVE_PROBLEM = 'Problem Occured While Retrieving Vehicles';
export const NO_VEHICLE = 'No Vehicle Added';
export const SAVE_PROBLEM = 'Problem Occured';
export const UPDATED = 'Successfully Updated';
export const OVERLAY_AFTER_ANSWER_MS = 1000;
/** How far before now the picker's earliest day lies, so that today stays choosable. */
export const PICKER_EARLIEST_LEAD_MS = 10_000;

export type VehicleForm = 'add' | 'edit';
export type StatusColour = 'red' | 'blue';

export interface DetailRow {
  key: string;
  fallback: string;
  value: string;
}

export interface VehicleState {
  user: Profile;
  /** The vehicles of the last load, or null when there are none to show. */
  vehicles: Vehicle[] | null;
  master: MasterEntry[];
  types: string[];
  error: string;
  isError: boolean;
  /** The very record of the list that the details sheet shows and the edit form changes. */
  selected: Vehicle | null;
  /** The selected vehicle's number when its sheet opened: an unchanged number needs no check. */
  rememberedRegNo: string;
  addForm: Vehicle;
  editMode: boolean;
  status: string;
  statusColour: StatusColour;
  detailsOpen: boolean;
  addOpen: boolean;
}

function newAddForm(): Vehicle {
  return {
    vehicleId: '',
    vehicleType: NOT_CHOSEN,
    vehicleMake: NOT_CHOSEN,
    vehicleModel: '',
    regNo: '',
    fuelType: NOT_CHOSEN,
    fuelCapacity: '',
    puc: '',
    insurance: '',
    tax: '',
  };
}

function entries(record: Vehicle): VehicleEntries {
  const { vehicleType, vehicleMake, regNo, fuelType, fuelCapacity, puc, insurance, tax } = record;
  return { vehicleType, vehicleMake, regNo, fuelType, fuelCapacity, puc, insurance, tax };
}

/** A capacity entry as typed; a field the back-end left without value counts as untouched. */
function capacityText(value: unknown): string {
  return typeof value === 'number' ? String(value) : displayText(value);
}

/**
 * The first of the rules that need no request to fail, or null. The edit form's capacity field has a
 * minimum of 1, so there an entry below 1 counts as not a whole number.
 */
export function entryProblem(regNo: unknown, capacity: unknown, minimumOne: boolean): string | null {
  const number = fieldText(regNo).trim();
  if (number === '' || Number(number) < 1) return 'Enter vehicle registration number';
  const typed = capacityText(capacity);
  if (typed !== '' && (!/^\d+$/.test(typed) || (minimumOne && Number(typed) < 1))) return 'Fuel capacity should be integer.';
  if (typed === '' || Number(typed) === 0) return 'Fuel capacity should not be 0.';
  return null;
}

/** A save that went to the back-end and its answer, or the rule it broke before that. */
type SaveAttempt = { problem: string } | { status: unknown };

function realValue(value: unknown): boolean {
  return hasValue(value) && !sameValue(value, 0);
}

export class VehicleController {
  readonly state: VehicleState;
  private readonly vehicles: VehicleService;

  constructor(private readonly ctx: AppContext) {
    this.vehicles = ctx.vehicleService;
    this.state = reactive({
      user: ctx.userService.getUser(),
      vehicles: null,
      master: [],
      types: [],
      error: '',
      isError: false,
      selected: null,
      rememberedRegNo: '',
      addForm: newAddForm(),
      editMode: false,
      status: '',
      statusColour: 'red',
      detailsOpen: false,
      addOpen: false,
    }) as VehicleState;
  }

  /** The master list loads beside the vehicle list of the first entry, not before it. */
  build(): void {
    detach(this.ctx.platform.log, 'Vehicle master list', this.loadMaster());
  }

  enter(): Promise<void> {
    const { state } = this;
    state.rememberedRegNo = '';
    state.user = this.ctx.userService.getUser();
    state.selected = null;
    state.error = '';
    state.isError = false;
    state.editMode = false;
    state.status = '';
    return this.loadList();
  }

  /** The delete control shows only while deleting would leave a vehicle. */
  get canDelete(): boolean {
    return (this.state.vehicles?.length ?? 0) > 1;
  }

  /** The make-and-model choices of the type now chosen in that form. */
  makeChoices(form: VehicleForm): string[] {
    const record = this.formRecord(form);
    return record ? makeModelChoices(this.state.master, record.vehicleType) : [];
  }

  /** The rows of the details sheet: only fields with a real value. */
  detailRows(vehicle: Vehicle): DetailRow[] {
    const rows: DetailRow[] = [
      { key: 'VEHICLEMAKE', fallback: 'Vehicle Make', value: displayText(vehicle.vehicleMake) },
      { key: 'REGISTRATIONNUMBER', fallback: 'Registration No.', value: displayText(vehicle.regNo) },
      { key: 'FUELTYPE', fallback: 'Fuel Type', value: displayText(vehicle.fuelType) },
      { key: 'FUELCAPACITY', fallback: 'Fuel Capacity', value: realValue(vehicle.fuelCapacity) ? displayText(vehicle.fuelCapacity) : '' },
      { key: 'PUCEXPIRY', fallback: 'PUC', value: sentDate(vehicle.puc).slice(0, 10) },
      { key: 'INSURANCEEXPIRY', fallback: 'Insurance', value: sentDate(vehicle.insurance).slice(0, 10) },
      { key: 'TAXEXPIRY', fallback: 'Tax', value: sentDate(vehicle.tax).slice(0, 10) },
    ];
    return rows.filter((row) => realValue(row.value));
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  openDetails(vehicle: Vehicle): void {
    this.state.selected = vehicle;
    this.state.rememberedRegNo = fieldText(vehicle.regNo);
    this.state.editMode = false;
    this.state.detailsOpen = true;
  }

  /** The close control, or however else the sheet went (the back key). */
  closeDetails(): void {
    this.state.detailsOpen = false;
  }

  edit(): void {
    this.state.editMode = true;
    this.state.error = '';
    this.state.status = '';
  }

  openAdd(): void {
    this.state.status = '';
    this.state.addForm = newAddForm();
    this.state.addOpen = true;
  }

  closeAdd(): void {
    this.state.addOpen = false;
  }

  setField(form: VehicleForm, field: keyof VehicleEntries, value: string): void {
    const record = this.formRecord(form);
    if (record) record[field] = value;
  }

  async pickDate(form: VehicleForm, field: DateField): Promise<void> {
    const record = this.formRecord(form);
    if (!record) return;
    const now = new Date();
    const chosen = await this.ctx.platform.datePicker.pickDate({
      start: now,
      earliest: new Date(now.getTime() - PICKER_EARLIEST_LEAD_MS),
      doneText: 'DONE',
      cancelText: 'CANCEL',
    });
    if (chosen) record[field] = chosen;
  }

  async addVehicle(): Promise<void> {
    const { ui } = this.ctx.platform;
    this.state.status = '';
    const typed = entries(this.state.addForm);
    const attempt = await this.save(typed, false, outgoingVehicle(this.state.user.userId, '', typed));
    if (attempt !== FAILED && 'problem' in attempt) return ui.systemAlert(attempt.problem);
    if (attempt === FAILED || !sameValue(attempt.status, 204)) {
      this.showStatus(SAVE_PROBLEM, 'red');
      return;
    }
    detach(this.ctx.platform.log, 'Vehicle list', this.loadList());
    await ui.systemAlert('Successfully Added');
    this.state.addOpen = false;
  }

  async saveVehicle(): Promise<void> {
    const vehicle = this.state.selected;
    if (!vehicle) return;
    this.state.status = '';
    const typed = entries(vehicle);
    const attempt = await this.save(typed, true, outgoingVehicle(this.state.user.userId, vehicle.vehicleId, typed));
    if (attempt !== FAILED && 'problem' in attempt) return this.ctx.platform.ui.systemAlert(attempt.problem);
    if (attempt !== FAILED && sameValue(attempt.status, 204)) {
      this.showStatus(UPDATED, 'blue');
      detach(this.ctx.platform.log, 'Vehicle list', this.loadList());
    } else {
      this.showStatus(SAVE_PROBLEM, 'red');
    }
  }

  deleteVehicle(vehicle: Vehicle): void {
    const { t } = this.ctx;
    this.ctx.platform.ui.popup({
      title: t('VEHICLEDELETION', 'Vehicle Deletion'),
      body: [
        text(t('DOYOUWANTDELETEVEHICLE', 'Do you want to delete vehicle ')),
        text(fieldText(vehicle.regNo), { bold: true }),
        text('?'),
      ],
      buttons: [
        { text: 'Cancel' },
        { text: 'Delete', bold: true, onTap: () => detach(this.ctx.platform.log, 'Vehicle deletion', this.remove(vehicle)) },
      ],
    });
  }

  private async remove(vehicle: Vehicle): Promise<void> {
    const { ui } = this.ctx.platform;
    try {
      await this.vehicles.remove(vehicle.vehicleId);
    } catch {
      // Told to the user; the vehicle stays in the list, as it does at the back-end.
      await ui.systemAlert('Error occured while deleting');
      return;
    }
    await ui.systemAlert('Successfullly Deleted');
    await this.loadList();
  }

  /**
   * Checks the entries and saves them behind the overlay. A broken rule ends the overlay at once (the
   * caller tells it in a system alert); after an answer the overlay stays a moment over the result.
   */
  private save(typed: VehicleEntries, minimumOne: boolean, record: Record<string, unknown>): Promise<Outcome<SaveAttempt>> {
    return during(
      this.ctx.platform,
      'Processing',
      async (): Promise<SaveAttempt> => {
        const problem =
          entryProblem(typed.regNo, typed.fuelCapacity, minimumOne) ?? (await this.registrationProblem(fieldText(typed.regNo)));
        if (problem !== null) return { problem };
        return { status: await this.vehicles.save(record) };
      },
      { hideAfterMs: (attempt) => (attempt !== FAILED && 'problem' in attempt ? undefined : OVERLAY_AFTER_ANSWER_MS) },
    );
  }

  /** A number typed exactly as the one remembered is the vehicle's own and needs no check. */
  private async registrationProblem(regNo: string): Promise<string | null> {
    if (regNo === this.state.rememberedRegNo) return null;
    try {
      if (!(await this.vehicles.isRegistered(regNo))) return null;
      return `Vehicle with registration number ${normaliseRegNo(regNo)} is already added.`;
    } catch {
      // Told to the user as the broken rule: a number that could not be checked is not saved.
      return 'Problem occured while checking vehicle existency.';
    }
  }

  private async loadMaster(): Promise<void> {
    const { ui } = this.ctx.platform;
    try {
      const master = await this.vehicles.master();
      this.state.master = master;
      this.state.types = vehicleTypes(master);
      ui.hideLoading();
    } catch {
      // Told on the screen; the entry's overlay ends either way.
      ui.hideLoading();
      this.showError(RETRIEVE_PROBLEM);
    }
  }

  private async loadList(): Promise<void> {
    this.state.error = '';
    this.state.isError = false;
    try {
      const list = await this.vehicles.list(this.state.user.userId);
      this.state.vehicles = list.length > 0 ? list : null;
      if (list.length === 0) this.showError(NO_VEHICLE);
      // Every load follows an entry or a change, so the reminders learn of every new date here.
      detach(this.ctx.platform.log, 'Document reminders', this.ctx.reminders.update(this.state.user.userId, list));
      this.showAskedVehicle(list);
    } catch {
      // Told on the screen in place of the list.
      this.ctx.platform.ui.hideLoading();
      this.showError(RETRIEVE_PROBLEM);
    }
  }

  /** A tapped reminder named a vehicle: its details open once the list is there. */
  private showAskedVehicle(list: Vehicle[]): void {
    const asked = this.ctx.handoff.vehicleToShow;
    if (asked === null) return;
    this.ctx.handoff.vehicleToShow = null;
    const vehicle = list.find((entry) => displayText(entry.vehicleId) === asked || displayText(entry.regNo) === asked);
    if (vehicle) this.openDetails(vehicle);
  }

  private formRecord(form: VehicleForm): Vehicle | null {
    return form === 'add' ? this.state.addForm : this.state.selected;
  }

  private showError(text: string): void {
    this.state.error = text;
    this.state.isError = true;
  }

  private showStatus(text: string, colour: StatusColour): void {
    this.state.status = text;
    this.state.statusColour = colour;
  }
}
