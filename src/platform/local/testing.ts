// A memory-backed local backend for tests, installed as the backend in use, and a restart that
// opens a new backend on the same memory, as the app does on the same device.
import { installBackend } from '../index';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from './backend';
import { memoryStorage } from './storage_area';

export type MemoryStorage = ReturnType<typeof memoryStorage>;

export interface TestBackendOptions extends Omit<LocalBackendOptions, 'storage'> {
  /** The memory to open on; a new, empty one by default. */
  readonly storage?: MemoryStorage;
  /** Whether to install the backend with `installBackend`; true by default. */
  readonly install?: boolean;
}

export interface TestBackend extends LocalBackend {
  /** The memory the backend keeps its data in; its `areas` can be inspected or tampered with. */
  readonly storage: MemoryStorage;
  /** Opens a new backend on the same memory, with the same options, and installs it unless told not to. */
  restart(): Promise<TestBackend>;
}

export async function createTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const storage = options.storage ?? memoryStorage();
  const local = await createLocalBackend({ ...options, storage });
  const backend: TestBackend = {
    ...local,
    storage,
    restart: () => createTestBackend({ ...options, storage }),
  };
  if (options.install ?? true) installBackend(backend);
  return backend;
}
