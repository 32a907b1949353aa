// A state cell: one value the screens set and the providers watch (a filter, a chosen cycle).
// Each lives for the app's life, so a choice is still in force on coming back to its screen.

import { create, type StoreApi, type UseBoundStore } from 'zustand';

export interface StateCell<T> {
  readonly value: T;
  set(value: T): void;
}

export type StateCellStore<T> = UseBoundStore<StoreApi<StateCell<T>>>;

export function stateCell<T>(initial: T): StateCellStore<T> {
  return create<StateCell<T>>()((set) => ({ value: initial, set: (value) => set({ value }) }));
}

/** The cell's current value; re-renders when it changes. */
export function useStateCell<T>(cell: StateCellStore<T>): T {
  return cell((state) => state.value);
}
