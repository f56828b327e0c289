// refused: screens-to-locators
import { platform } from '../../../platform/index';
import { model } from '../../../data/models/stub';
export const x = [platform, model];
