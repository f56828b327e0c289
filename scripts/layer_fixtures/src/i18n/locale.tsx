// allowed: the locale module hands out the table
import { textsJa } from './texts_ja';
export const t = () => textsJa;
