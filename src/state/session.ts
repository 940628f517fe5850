import type { InteractionsSettings, UserNotificationSetting } from '@/api/types';

import { createStore } from './createStore';

// Unset fields are undefined: nothing has assigned them since the process started.

export interface SessionUser {
  /** Account id: a number after sign-in, the stored text after the preload; null after logout. */
  id?: number | string | null;
  username?: string | null;
  password?: string | null;
  /** True when the launch found a remembered session; written by the preload only. */
  isLoggedIn?: boolean;
  email?: string | null;
  /** One record per alert type the user receives. */
  notifications?: UserNotificationSetting[] | null;
  interactionsSettings?: InteractionsSettings | null;
}

/** A registration in progress: step 1 fills the account, step 2 the tracker. */
export interface RegisterValues {
  username: string;
  password: string;
  email: string;
  phoneNumber: string;
  deviceUniqueId?: string;
  deviceName?: string;
}

const user = createStore<SessionUser>({});
const registration = createStore<RegisterValues | undefined>(undefined);
let pushToken: string | null = null;

export const getUser = (): SessionUser => user.get();

export function setUser(next: SessionUser): void {
  user.set(next);
}

export function updateUser(changes: Partial<SessionUser>): void {
  user.set({ ...user.get(), ...changes });
}

export const getRegistration = (): RegisterValues | undefined => registration.get();

export function setRegistration(values: RegisterValues | undefined): void {
  registration.set(values);
}

/** The phone's push token, once it has arrived; null before. */
export const heldPushToken = (): string | null => pushToken;

export function holdPushToken(token: string | null): void {
  pushToken = token;
}
