/** The simulated pillow: device, memory model and dump maker. */
export {
  SimulatedPillow,
  PillowReadError,
  MemoryLedger,
  type PillowFaults,
  type PillowOptions,
  type SentLedger,
  type SentPoint,
  type WriteEffect,
} from './pillow';
export { makeNights, type MakeNightsOptions } from './nights';
export { recordsOfNights, type NightsOptions } from './memory';
export { END_MARKER, REFUSAL_MARKER } from './records';
export * from './gatt';
