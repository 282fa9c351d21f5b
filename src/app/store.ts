import { configureStore, Tuple } from '@reduxjs/toolkit';

import { rootReducer } from '../store/rootReducer';

// Created once for the whole run; starts from the slices' own initial values.
export const store = configureStore({
  reducer: rootReducer,
  middleware: () => new Tuple(),
  devTools: process.env.NODE_ENV !== 'production',
});

export type AppDispatch = typeof store.dispatch;
