/** Process-wide objects found by their class: one instance of each, made on first need. */
const instances = new Map<abstract new (...args: never[]) => unknown, unknown>();

export const Registry = {
  putIfAbsent<T>(type: abstract new (...args: never[]) => T, make: () => T): T {
    if (!instances.has(type)) instances.set(type, make());
    return instances.get(type) as T;
  },
  find<T>(type: abstract new (...args: never[]) => T): T | undefined {
    return instances.get(type) as T | undefined;
  },
  clear(): void {
    instances.clear();
  },
};
