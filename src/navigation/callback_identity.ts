// Callbacks compare by identity. Values that carry callbacks and serve as family keys need a
// stable text for that identity; a weak map hands out one number per function.

const _ids = new WeakMap<object, number>();
let _next = 1;

export function callbackIdentity(callback: object): string {
  let id = _ids.get(callback);
  if (id === undefined) {
    id = _next++;
    _ids.set(callback, id);
  }
  return `fn#${id}`;
}
