// The user context: who is signed in and the outlets they have rated. One instance lives for the
// whole run.
import { reactive } from 'vue';
import type { Backend, BackendRecord, Profile } from '../backend/types';
import { isNil, wholeNumber } from '../lib/values';

export type LoginAnswer = { FaiUserProfile?: Profile[] } | null;

/** The entries of a new account; a key left undefined is not sent. */
export interface NewUser {
  name?: unknown;
  email?: unknown;
  mobile?: unknown;
  password?: unknown;
  address?: unknown;
  city?: unknown;
  pinCode?: unknown;
  gender?: unknown;
  kudora?: unknown;
}

export interface CreateResult {
  status: number;
  /** The lookup answer of the new profile; absent with the status 500. */
  answer?: { FaiUserProfile?: Profile[] };
}

/** Thrown by `createUser` when the account may not exist or could not be read back. */
export class CreateUserFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreateUserFailure';
  }
}

const creationKeys = ['name', 'email', 'mobile', 'password', 'address', 'city', 'pinCode', 'gender', 'kudora'] as const;
const updateKeys = ['userId', 'name', 'mobile', 'email', 'address', 'city', 'pinCode', 'gender', 'kudora'] as const;
const creationHeaders = { Accept: '*/*; charset=UTF-8', 'Content-Type': 'application/json' };

export function emptyProfile(): Profile {
  return { userId: '', name: '', mobile: '', email: '', address: '', city: '', pinCode: '', gender: '' };
}

/** Element 0 of the answer's profile wrapper, when the answer has one. */
export function profileOf(answer: unknown): Profile | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const list = (answer as { FaiUserProfile?: unknown }).FaiUserProfile;
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Profile) : null;
}

function pick(source: Record<string, unknown>, keys: readonly string[]): Profile {
  const record: Profile = {};
  for (const key of keys) {
    if (source[key] !== undefined) record[key] = source[key];
  }
  return record;
}

/** A user name that reads as a number is a mobile number; anything else is an e-mail address. */
function mobileOfUserName(userName: string): string | number {
  return userName.trim() !== '' && !Number.isNaN(Number(userName)) ? userName : -1;
}

export class UserService {
  private readonly state = reactive({
    user: emptyProfile(),
    rtdRos: [] as BackendRecord[],
  });

  constructor(private readonly backend: Backend) {}

  /** Resolves with the sign-in answer, null when the credentials match no user; rejects when the request fails. */
  async loginUser(userName: string, password: string): Promise<LoginAnswer> {
    const result = await this.backend.RSUserLogin(userName, mobileOfUserName(userName), password);
    return result.data ?? null;
  }

  /** Takes the profile of a sign-in or lookup answer in; null (or an answer without one) empties it. */
  setUser(answer: unknown): true {
    const received = profileOf(answer);
    if (!received) {
      this.state.user = emptyProfile();
      return true;
    }
    const profile: Profile = { ...received };
    for (const key of Object.keys(profile)) {
      if (isNil(profile[key])) profile[key] = '';
    }
    this.state.user = profile;
    return true;
  }

  /** The current profile itself: edits made to it show everywhere until the next `setUser`. */
  getUser(): Profile {
    return this.state.user;
  }

  async isUserExist(email: string, mobile: string | number): Promise<boolean> {
    const result = await this.backend.RSGetUserExists(email, mobile);
    return result.data !== null && result.data !== undefined;
  }

  /**
   * Creates the account, then reads the new profile back and takes it in. Resolves with the status of
   * the creation (200 or 204) and the lookup answer, or with 500 for any other success status. Rejects
   * when either request fails or the new profile cannot be found.
   */
  async createUser(entries: NewUser): Promise<CreateResult> {
    const created = await this.backend.RSUserProfile(pick({ ...entries }, creationKeys), { ...creationHeaders });
    const status = Number(created.status);
    if (status !== 200 && status !== 204) return { status: 500 };
    const lookup = await this.backend.RSGetUser(entries.mobile);
    if (!profileOf(lookup.data)) throw new CreateUserFailure('The new profile was not found');
    const answer = lookup.data as { FaiUserProfile?: Profile[] };
    this.setUser(answer);
    return { status, answer };
  }

  /** Resolves with the status of the answer; what counts as success is the caller's rule. */
  async updateProfile(profile: Profile): Promise<number> {
    const result = await this.backend.RSUserProfile(pick(profile, updateKeys));
    return Number(result.status);
  }

  /** Refreshes the rated outlets; any answer without the list, and any failure, keeps the old one. */
  async populateRtdRos(mobile: unknown): Promise<void> {
    try {
      const result = await this.backend.RSRatedRO(mobile);
      const list: unknown = result.data?.dbRatedRoListOutput;
      if (Array.isArray(list)) this.state.rtdRos = list as BackendRecord[];
    } catch {
      // The list simply stays as it was; nobody is told.
    }
  }

  getRtdRos(): BackendRecord[] {
    return this.state.rtdRos;
  }

  /** Whether the outlet is in the rated list; codes compare as whole numbers, so "012345" is 12345. */
  isRatedRo(code: unknown): boolean {
    const wanted = wholeNumber(code);
    if (wanted === null) return false;
    return this.state.rtdRos.some((entry) => wholeNumber(entry?.ro_code) === wanted);
  }
}
