// refused: adapter-to-adapter
import { firebase } from '../../firebase/stub';
export const x = firebase;
