// The five back-end requests that read and change the user's vehicles, in the forms they travel in.
import type { Backend, BackendRecord } from '../backend/types';
import { isRecord, typedText } from '../lib/values';
import { normaliseRegNo, prepareVehicles, sentDate, type MasterEntry, type Vehicle } from './vehicleRecords';

/** The fields of a vehicle the user fills in; the owner and the id come from elsewhere. */
export type VehicleEntries = Pick<
  Vehicle,
  'vehicleType' | 'vehicleMake' | 'regNo' | 'fuelType' | 'fuelCapacity' | 'puc' | 'insurance' | 'tax'
>;

/** A capacity made only of digits travels as a JSON number, anything else as it was entered. */
function sentCapacity(value: unknown): unknown {
  const text = typedText(value);
  return /^\d+$/.test(text) ? Number(text) : value;
}

/** All eleven fields, in the order the back-end reads them; the model travels inside the make. */
export function outgoingVehicle(userId: unknown, vehicleId: unknown, entries: VehicleEntries): BackendRecord {
  return {
    userId,
    vehicleId,
    vehicleType: entries.vehicleType,
    vehicleMake: entries.vehicleMake,
    vehicleModel: '',
    regNo: normaliseRegNo(typedText(entries.regNo)),
    fuelType: entries.fuelType,
    fuelCapacity: sentCapacity(entries.fuelCapacity),
    puc: sentDate(entries.puc),
    insurance: sentDate(entries.insurance),
    tax: sentDate(entries.tax),
  };
}

export class VehicleService {
  constructor(private readonly backend: Backend) {}

  /** The user's vehicles, prepared; an answer without the list is a user without vehicles. */
  async list(userId: unknown): Promise<Vehicle[]> {
    const { data } = await this.backend.RSUVList(userId);
    const list = data?.FaiUserVehicle;
    return Array.isArray(list) ? prepareVehicles(list.filter(isRecord)) : [];
  }

  async master(): Promise<MasterEntry[]> {
    const { data } = await this.backend.RSVehicleMaster();
    const list = data?.FaiVMkMd;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  /** Adds (id "") or replaces the vehicle; resolves with the status, whose meaning is the caller's. */
  async save(record: BackendRecord): Promise<number> {
    const { status } = await this.backend.RSUVAdd(record);
    return status;
  }

  async remove(vehicleId: unknown): Promise<void> {
    await this.backend.RSDelVehicle(vehicleId);
  }

  /** Whether anyone has a vehicle with this number registered; null content means no one. */
  async isRegistered(regNo: string): Promise<boolean> {
    const { data } = await this.backend.RSChkVeh(normaliseRegNo(regNo));
    return data !== null && data !== undefined;
  }
}
