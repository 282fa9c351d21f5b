import { Platform } from 'react-native';

import { getStoredValue } from '../storage';
import { client } from './client';
import { buildFormParts, sendMultipart, type SendOptions } from './multipart';
import { pathId, pathWord, type Id } from './paths';
import { apiURL } from './settings';
import type { Country, User } from './types';

// The account resource: one function per request. Each returns the pending call and leaves
// the answer and any failure to its caller.

export interface SignUpFields {
  nickname: string;
  email: string;
  password: string;
}

export interface TokenAnswer {
  /** Absent when a password sign-in was refused. */
  token?: string;
  /** Provider sign-in only: the account was created by this sign-in. */
  is_new_user?: boolean;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
  new_password_confirmation: string;
}

export const socialProviders = ['google', 'facebook', 'apple'] as const;
export type SocialProvider = (typeof socialProviders)[number];

export const legalPages = ['privacy-policy', 'terms'] as const;
export type LegalPage = (typeof legalPages)[number];

export function registerUser({ nickname, email, password }: SignUpFields) {
  return client.post<TokenAnswer>('/register', {
    nickname,
    email,
    password,
    password_confirmation: password,
  });
}

export function loginUser(email: string, password: string) {
  return client.post<TokenAnswer>('/login', { password, email });
}

export async function socialAuth(provider: SocialProvider, token: string) {
  const name = pathWord(provider, socialProviders);
  return client.post<TokenAnswer>(`/login/${name}`, { token, device: Platform.OS });
}

export function logoutUser() {
  return client.post<unknown>('/logout');
}

export function getUserInfo() {
  return client.post<{ user: User }>('/user-details');
}

/**
 * Sends the edited record as a form: every set field as text, so an emptied field keeps its
 * value on the server. The avatar travels only as a file, and only when it changed.
 */
export function updateUserInfo(user: User, avatarChanged: boolean, options: SendOptions = {}) {
  const file =
    avatarChanged && user.avatar
      ? { field: 'avatar', name: 'avatar.jpg', type: 'image/jpeg', uri: user.avatar }
      : undefined;
  const parts = buildFormParts(user, { skip: ['avatar'], file });
  return sendMultipart('/update-profile', parts, { Accept: 'application/json' }, options);
}

/** One other person's profile record; 404 for nobody, a removed account or across a block. */
export async function getPerson(id: Id) {
  return client.get<{ user: User }>(`/user/${pathId(id)}`);
}

export function searchUser(keyword: string) {
  return client.post<{ data: User[] }>('/search', { keyword });
}

export function forgotPassword(email: string) {
  return client.post<unknown>('/password/email', { email });
}

export function changePassword(fields: PasswordChange) {
  const { current_password, new_password, new_password_confirmation } = fields;
  return client.put<unknown>('/user/password', {
    current_password,
    new_password,
    new_password_confirmation,
  });
}

/** Removal asks again for the password, or the nickname for accounts made by a provider. */
export type AccountConfirmation = { password: string } | { nickname: string };

export function deleteAccount(confirmation: AccountConfirmation) {
  return client.delete<{ message: string }>('/user', { data: confirmation });
}

/** The download of everything the account holds (a zip), signed in with the stored token. */
export async function dataExportRequest(): Promise<{
  url: string;
  headers: Record<string, string>;
}> {
  const token = await getStoredValue('token');
  return {
    url: `${client.defaults.baseURL ?? apiURL}/user/export`,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  };
}

export function sendUserGeolocation(latitude: number, longitude: number) {
  return client.post<unknown>('/geolocation-notifications', { latitude, longitude });
}

export function getAllBlockedUsers() {
  return client.get<{ user: { blockedUsers: User[] } }>('/block');
}

export async function blockUser(id: Id) {
  return client.post<unknown>(`/block/${pathId(id)}`);
}

export async function unblockUser(id: Id) {
  return client.delete<unknown>(`/block/${pathId(id)}`);
}

export function getCountries() {
  return client.get<{ countries: Country[] }>('/countries/get');
}

export async function getPage(slug: LegalPage) {
  return client.get<{ page: { body_raw: string } }>(`/pages/${pathWord(slug, legalPages)}`);
}
