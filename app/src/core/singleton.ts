const instances = new Map<abstract new () => unknown, unknown>();

/** Base of services with one shared instance: `get()` on each derived class gives that class's own. */
// biome-ignore lint/complexity/noStaticOnlyClass: services extend it to inherit their own get().
export class Singleton {
  static get<T>(this: new () => T): T {
    let instance = instances.get(this) as T | undefined;
    if (instance === undefined) {
      instance = new this();
      instances.set(this, instance);
    }
    return instance;
  }
}
