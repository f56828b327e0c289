// refused: no-cycle
import { b } from './cycle_b';
export const a = () => b;
