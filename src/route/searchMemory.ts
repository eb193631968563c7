import { MinHeap } from './minHeap';

// A search state is a node and the rider's phase there: not yet on a train, on a train,
// or on foot after a ride (the next boarding is a change).
export const NOT_YET = 0;
export const ON_TRAIN = 1;
export const WALKED = 2;
export const PHASES = 3;
export const NO_STATE = -1;

/** The search's arrays for a network of `nodes` nodes, allocated once per network. */
export class SearchMemory {
  readonly cost: Float64Array;
  readonly previous: Int32Array;
  readonly settled: Uint8Array;
  readonly heap: MinHeap;
  /** Marks the records of the destination's name during a search. */
  readonly isTarget: Uint8Array;

  constructor(nodes: number) {
    const states = nodes * PHASES;
    this.cost = new Float64Array(states);
    this.previous = new Int32Array(states);
    this.settled = new Uint8Array(states);
    this.heap = new MinHeap();
    this.isTarget = new Uint8Array(nodes);
  }

  reset(): this {
    this.cost.fill(Infinity);
    this.previous.fill(NO_STATE);
    this.settled.fill(0);
    this.heap.size = 0;
    return this;
  }
}
