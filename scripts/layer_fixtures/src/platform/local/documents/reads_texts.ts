// refused: adapter-above-platform
import { texts } from '../../../i18n/stub';
export const x = texts;
