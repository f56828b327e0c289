// The other half of cycle_a's cycle, which the rule reports once, from cycle_a.
import { a } from './cycle_a';
export const b = () => a;
