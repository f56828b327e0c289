// refused: adapter-to-adapter
import { local } from '../../../local/stub';
export const x = local;
