// Work that must not run twice at once, not even in two tabs of one browser: the Web Locks API
// where the browser has it (every tab of the origin shares the lock), else one queue in this
// process (Android has one process).

type LockManager = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

const queues = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(work);
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/** Runs `work` holding the lock `name`, after every earlier holder has finished. */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (typeof locks?.request === 'function') return locks.request(name, work);
  return inProcess(name, work);
}
