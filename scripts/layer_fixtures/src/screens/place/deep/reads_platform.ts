// allowed: screens reach the backends through src/platform
import { platform } from '../../../platform/index';
import { model } from '../../../data/models/stub';
export const x = [platform, model];
