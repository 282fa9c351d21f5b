import type { User } from '../api/types';
import type { StoreAction } from './action';

export const MYACOUNT_SET = 'MYACOUNT_SET';

/** The signed-in user's record; partial after sign-out, which leaves only three fields. */
export type UserState = Partial<User>;

const initialUser: UserState = {
  id: 0,
  nickname: '',
  email: '',
  avatar: '',
  phone: '',
  first_name: '',
  last_name: '',
  birthday: '',
  country_id: 0,
  state: '',
  zip_code: '',
  city: '',
  bio: '',
  gender: '',
  created_at: '',
  updated_at: '',
  biometry: '0',
};

export const setMyAcount = (
  account: Partial<User>,
): StoreAction<typeof MYACOUNT_SET, Partial<User>> => ({ type: MYACOUNT_SET, payload: account });

export type UserAction = ReturnType<typeof setMyAcount>;

export function userReducer(state: UserState = initialUser, action: UserAction): UserState {
  switch (action.type) {
    // Replaced, never merged: the sign-out record must not keep the old account's fields.
    case MYACOUNT_SET:
      return { ...action.payload };
    default:
      return state;
  }
}
