// refused: texts-through-locale
import { textsJa } from '../../../i18n/texts_ja';
export const x = textsJa;
