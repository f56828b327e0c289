// What the place benchmarks share: a repeatable random source and the account that registers
// their places.
import type { AuthUser } from '../../src/platform/contracts/auth';

/** A linear congruential generator: the same places for the same seed, run after run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** The account that registers every place; only its anonymous flag matters to `addPlace`. */
export const registeringAccount: AuthUser = {
  uid: 'bench-registering-account',
  email: null,
  isAnonymous: false,
  metadata: { creationTime: undefined, lastSignInTime: undefined },
  async delete() {},
};
