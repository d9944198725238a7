/** Code split off the first screen: loaded once when asked for (again after a failure), at hand once arrived. */
export interface OnDemand<M> {
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= load().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    get loaded() {
      return mod;
    },
  };
}
