// A memory-backed local backend for tests, installed as the backend in use, the app's services
// made on it, and a restart that opens a new backend on the same memory, as the app does on the
// same device.
import { installBackend } from '../platform/index';
import { device } from '../platform/device';
import { createServices, type Services } from '../services';
import { FirestoreService } from '../data/service/firestore_service';
import type { AuthUser } from '../platform/contracts/auth';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../platform/local/backend';
import { memoryStorage } from '../platform/local/storage_area';

type MemoryStorage = ReturnType<typeof memoryStorage>;

/**
 * A light password hash for the tests that only need accounts (hundreds of sign-ups across the
 * suite); the auth adapter's own tests use the real cost.
 */
export const TEST_SCRYPT_PARAMS = Object.freeze({ N: 16, r: 8, p: 1, dkLen: 32 });

interface TestBackendOptions extends Omit<LocalBackendOptions, 'storage'> {
  /** The memory to open on; a new, empty one by default. */
  readonly storage?: MemoryStorage;
  /** Whether to install each backend opened with `installBackend`; true by default. */
  readonly install?: boolean;
}

export interface TestBackend {
  /** The backend open now; `restart` replaces it. */
  readonly backend: LocalBackend;
  /**
   * The app's services on the backend open now, as start-up makes them, with the device
   * installed when they are first read; made on first read, and again after a restart.
   */
  readonly services: Services;
  /**
   * The document store as `user` on the backend open now, refusing writes once another account
   * is signed in: the services' `storeFor` without the saved-copy notice and the likes counter.
   */
  storeFor(user: AuthUser | null | undefined): FirestoreService;
  /** The memory the backends keep their data in; its `areas` can be inspected or tampered with. */
  readonly storage: MemoryStorage;
  /** Opens a new backend on the same memory with the same options, as after an app restart. */
  restart(): Promise<LocalBackend>;
}

export async function createTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const storage = options.storage ?? memoryStorage();
  const open = async (): Promise<LocalBackend> => {
    const opened = await createLocalBackend({ scryptParams: TEST_SCRYPT_PARAMS, ...options, storage });
    if (options.install ?? true) installBackend(opened);
    return opened;
  };
  let current = await open();
  let services: Services | undefined;
  return {
    get backend() {
      return current;
    },
    get services() {
      return (services ??= createServices(current, device()));
    },
    storeFor: (user) => new FirestoreService(user, current.documentStore, () => current.auth.currentUser),
    storage,
    async restart() {
      current = await open();
      services = undefined;
      return current;
    },
  };
}
