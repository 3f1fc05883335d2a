/** Components by their identifier, which is also their DOM id. */
export interface HasElement {
  readonly el: HTMLElement;
}

const components = new Map<string, HasElement>();

export function register<T extends HasElement>(id: string, component: T): T {
  component.el.id = id;
  components.set(id, component);
  return component;
}

export function unregister(id: string): void {
  components.delete(id);
}

export function byId<T extends HasElement>(id: string): T | undefined {
  return components.get(id) as T | undefined;
}

/** Looks a component up that must exist: a missing one is a programming error. */
export function need<T extends HasElement>(id: string): T {
  const component = byId<T>(id);
  if (!component) throw new Error(`no component "${id}"`);
  return component;
}
