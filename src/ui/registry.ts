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

let buildLater: (() => void) | undefined;

/**
 * Sets what builds the components that are made after the launch, for a
 * component that must exist being needed before: the first such need runs it.
 */
export function buildOnNeed(build: () => void): void {
  buildLater = build;
}

/** Builds now the components left for after the launch, if any still are. */
export function buildLeftComponents(): void {
  const build = buildLater;
  buildLater = undefined;
  build?.();
}

/** Looks a component up that must exist: a missing one is a programming error. */
export function need<T extends HasElement>(id: string): T {
  if (!components.has(id)) buildLeftComponents();
  const component = byId<T>(id);
  if (!component) throw new Error(`no component "${id}"`);
  return component;
}
