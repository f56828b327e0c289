// allowed: its own adapter, the contracts, utilities and build settings at any depth
import { firebase } from '../../stub';
import type { Contract } from '../../../contracts/stub';
import { util } from '../../../../utils/stub';
import { buildSettings } from '../../../../build_settings';
export const x: [number, Contract | undefined, number, object] = [firebase, undefined, util, buildSettings];
