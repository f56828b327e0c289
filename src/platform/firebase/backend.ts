import type { BuildSettings } from '../../build_settings';
import type { Backend } from '../index';

export async function createFirebaseBackend(_settings: BuildSettings): Promise<Backend> {
  throw new Error('The Firebase backend is not available in this build.');
}
