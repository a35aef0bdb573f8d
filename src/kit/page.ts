// One way to define a page: its route name, how its controller is built (from the app's services and
// the route's arguments, typed per page) and its view, which is handed the controller.
import type { ReactNode } from 'react';
import { Chunk } from './chunk';
import { Get, type AnyController, type ControllerRole } from './controller';
import type { RouteDef } from './navigator';

export interface PageOptions<S, A, C extends AnyController> {
  /** The route name, e.g. "/webView". */
  name: string;
  /**
   * Builds the controller. Constructors only keep what they are given; work starts in onInit, since a
   * controller of a type (and tag) already registered is dropped in favour of the registered one.
   */
  controller: (services: S, args: A) => C;
  /** Builds the screen from the controller. */
  view: (controller: C) => ReactNode;
  /** Checks and shapes the route's raw arguments; without it they are taken as they come. */
  args?: (raw: unknown) => A;
  /** The controller outlives its page (the main page). */
  permanent?: boolean;
  /** Several such pages may be open at once: each controller is registered under a fresh tag. */
  repeatable?: boolean;
  /** Further keys the controller can be found by (see ControllerRole). */
  roles?: readonly ControllerRole<unknown>[];
}

export interface PageDef<S, A> {
  readonly name: string;
  readonly repeatable: boolean;
  /** The route-table entry, given the app's services. */
  route(services: S): RouteDef;
  /** Only for typing: the arguments this page is opened with. */
  readonly _args?: A;
}

let nextTag = 0;

/** The tag of the next repeatable page (a counter: random tags could collide). */
export function nextPageTag(): string {
  return String(nextTag++);
}

export function definePage<S, A = undefined, C extends AnyController = AnyController>(spec: PageOptions<S, A, C>): PageDef<S, A> {
  return {
    name: spec.name,
    repeatable: spec.repeatable ?? false,
    route: (services) => ({
      name: spec.name,
      page: (raw) => {
        const args = spec.args ? spec.args(raw) : (raw as A);
        const made = spec.controller(services, args);
        const controller = Get.put(made, {
          tag: spec.repeatable ? nextPageTag() : undefined,
          permanent: spec.permanent,
          roles: spec.roles,
        });
        return spec.view(controller);
      },
    }),
  };
}

/**
 * A page whose controller and view are a chunk of their own: `load` gives its definition (its module
 * is imported the first time the route is opened or preloaded), e.g.
 * `lazyPage('/chooseScene', () => import('../pages/choose_scene/choose_scene_page').then((m) => m.chooseScenePage))`.
 */
export function lazyPage<S>(name: string, load: () => Promise<PageDef<S, unknown>>): PageDef<S, unknown> {
  const chunk = new Chunk(async () => {
    const def = await load();
    if (def.name !== name) throw new Error(`the chunk of ${name} defines ${def.name}`);
    return def;
  });
  return {
    name,
    repeatable: false,
    route: (services) => ({
      name,
      load: async () => {
        const page = (await chunk.load()).route(services).page;
        if (!page) throw new Error(`the chunk of ${name} is itself lazy`);
        return page;
      },
    }),
  };
}
