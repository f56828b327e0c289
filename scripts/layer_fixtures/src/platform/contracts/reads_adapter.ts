// refused: contract-to-adapter
import { local } from '../local/stub';
export const x = local;
