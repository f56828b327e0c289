// refused: screens-to-locators
import { device } from '../../platform/device/index';
export const x = device;
