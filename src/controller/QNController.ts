import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of the long-lived observable controllers. `update()` re-renders every bound view;
 * `update(['id'])` only those bound under one of the ids (views bound without an id hear
 * only id-less updates).
 */
export class QNController {
  private listeners = new Map<string | undefined, Set<Listener>>();
  private versions = new Map<string | undefined, number>();

  update(ids?: readonly string[]): void {
    const keys: (string | undefined)[] = ids && ids.length > 0 ? [...ids] : [...this.listeners.keys()];
    if (!ids || ids.length === 0) keys.push(undefined);
    for (const key of new Set(keys)) {
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      for (const l of [...(this.listeners.get(key) ?? [])]) l();
    }
  }

  subscribe(listener: Listener, id?: string): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  version(id?: string): number {
    return this.versions.get(id) ?? 0;
  }
}

/** Binds a view to a controller (optionally under an update id) and returns the controller. */
export function useController<C extends QNController>(controller: C, id?: string): C {
  const subscribe = useCallback((l: Listener) => controller.subscribe(l, id), [controller, id]);
  const snapshot = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}
