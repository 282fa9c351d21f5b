import { configureStore, Tuple } from '@reduxjs/toolkit';

import type { store as appStore } from '../app/store';
import { rootReducer } from '../store';

export type TestStore = typeof appStore;

/** A store like the app's, fresh for one test. */
export const newStore = (): TestStore =>
  configureStore({ reducer: rootReducer, middleware: () => new Tuple() });
