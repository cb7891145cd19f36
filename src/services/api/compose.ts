// Merges independent endpoint groups into one client class over the pipeline: every public
// member of each group becomes a member of the client, so callers keep writing
// `apiService().getOrder(...)` while each group is its own module.
import { ApiCore, type ApiServiceOptions } from './core';
import { EndpointGroup } from './endpoints/group';

export type GroupClass = new (core: ApiCore) => EndpointGroup;

/** The public members of a group (`keyof` leaves out the protected helpers and the core). */
type Operations<G> = Pick<G, keyof G>;

type Merged<L extends readonly GroupClass[]> = L extends readonly [
  infer Head extends GroupClass,
  ...infer Rest extends readonly GroupClass[],
]
  ? Operations<InstanceType<Head>> & Merged<Rest>
  : unknown;

/** Own and inherited public member names of a group instance, below `EndpointGroup`. */
function memberNames(group: EndpointGroup): string[] {
  const names = new Set(Object.keys(group));
  for (
    let proto: object | null = Object.getPrototypeOf(group) as object | null;
    proto && proto !== EndpointGroup.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
  }
  return [...names].filter((n) => n !== 'constructor' && n !== 'core' && !n.startsWith('_'));
}

/** Puts a group's members on the client: methods bound to the group (own, so tests can
 *  replace them), fields read and written through to it. A name taken twice is a fault. */
function mount(host: ApiCore, group: EndpointGroup): void {
  const source = group as unknown as Record<string, unknown>;
  for (const name of memberNames(group)) {
    if (name in host) throw new Error(`endpoint member "${name}" is defined twice`);
    const value = source[name];
    if (typeof value === 'function') {
      Object.defineProperty(host, name, {
        value: (value as (...args: unknown[]) => unknown).bind(group),
        writable: true,
        configurable: true,
        enumerable: false,
      });
    } else {
      Object.defineProperty(host, name, {
        get: () => source[name],
        set: (v: unknown) => (source[name] = v),
        configurable: true,
        enumerable: true,
      });
    }
  }
}

/** A client class over `ApiCore` with every member of the given groups. */
export function withGroups<const L extends readonly GroupClass[]>(
  ...groups: L
): new (options: ApiServiceOptions) => ApiCore & Merged<L> {
  class Composed extends ApiCore {
    constructor(options: ApiServiceOptions) {
      super(options);
      for (const Group of groups) mount(this, new Group(this));
    }
  }
  return Composed as unknown as new (options: ApiServiceOptions) => ApiCore & Merged<L>;
}
