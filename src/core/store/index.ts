export { GlobalStateProvider, useGlobalState, useGlobalStore } from './GlobalStateProvider';
export type * from './types';
