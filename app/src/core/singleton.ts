const instances = new Map<abstract new () => unknown, unknown>();

/** Base of services with one shared instance: `get()` on each derived class gives that class's own. */
// biome-ignore lint/complexity/noStaticOnlyClass: services extend it to inherit their own get().
export class Singleton {
  static get<T>(this: new () => T): T {
    // `this` is the derived class get() was called on, which is what keeps the instances apart.
    // biome-ignore lint/complexity/noThisInStatic: see above.
    const owner = this;
    let instance = instances.get(owner) as T | undefined;
    if (instance === undefined) {
      instance = new owner();
      instances.set(owner, instance);
    }
    return instance;
  }
}
