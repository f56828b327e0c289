// allowed: screens read the contracts' types, and a type of the locators' modules
import type { Contract } from '../../../platform/contracts/stub';
import type { Platform } from '../../../platform/index';
import { model } from '../../../data/models/stub';
export const x: [Contract | undefined, Platform | undefined, number] = [undefined, undefined, model];
