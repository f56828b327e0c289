// refused: utils-only-utils
import { model } from '../../data/models/stub';
export const x = model;
