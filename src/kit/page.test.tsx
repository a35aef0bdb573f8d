/*
 * Opens pages made by definePage through the navigator and checks how their controllers are built,
 * registered, found by role and closed. The start helper puts the page's route above a plain home
 * page, so a push runs the page builder and a pop takes the page off again. Each run of the view
 * adds its controller to a shared list, which is how tests compare what successive pages were
 * given without rendering anything. That list, Nav and Get all outlive a single test, so they are
 * reset around each one. The last group leans on the type checker as much as on its assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, ControllerRole, Get } from './controller';
import { Nav } from './navigator';
import { definePage } from './page';
import { GetBuilder } from './builder';

interface Services {
  greeting: string;
}
interface DetailArgs {
  id: number;
}

class DetailLogic extends Controller<'title' | 'list'> {
  constructor(
    readonly services: Services,
    readonly args: DetailArgs,
  ) {
    super();
  }
}

const role = new ControllerRole<{ args: DetailArgs }>('detail');
const services: Services = { greeting: 'hi' };
let viewed: DetailLogic[];

const page = (opts: { repeatable?: boolean; permanent?: boolean } = {}) =>
  definePage({
    name: '/detail',
    controller: (s: Services, args: DetailArgs) => new DetailLogic(s, args),
    // The comma expression records the controller, then returns a plain string, so the entry's
    // element can be compared directly.
    view: (logic) => (viewed.push(logic), `detail ${logic.args.id}`),
    // A number becomes the id, so 7 gives { id: 7 }; anything else becomes -1.
    args: (raw) => ({ id: typeof raw === 'number' ? raw : -1 }),
    roles: [role],
    ...opts,
  });

function start(def: ReturnType<typeof page>) {
  Nav.setRoutes([{ name: '/home', page: () => 'home' }, def.route(services)]);
  Nav.start('/home');
}

beforeEach(() => {
  viewed = [];
  Get.setFrameScheduler(() => {});
});
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('definePage', () => {
  it('builds the controller from the services and the checked arguments, registers it and hands it to the view', () => {
    start(page());
    void Nav.push('/detail', 7);
    const logic = Get.find(DetailLogic);
    expect(viewed).toEqual([logic]);
    expect(logic.services).toBe(services);
    expect(logic.args).toEqual({ id: 7 });
    expect(Get.findRole(role)).toBe(logic);
    expect(Nav.entries().at(-1)!.element).toBe('detail 7');
  });

  it('the controller leaves with its page, its role too', () => {
    start(page());
    void Nav.push('/detail', 1);
    // Looked up before the pop, since Get no longer finds it afterwards.
    const logic = Get.find(DetailLogic);
    Nav.pop();
    expect(logic.isClosed).toBe(true);
    expect(Get.isRegistered(DetailLogic)).toBe(false);
    expect(Get.findRole(role)).toBeNull();
  });

  it('repeatable pages each get their own controller under a fresh tag; the role finds the newest', () => {
    // Each push takes a new tag from a counter, so the second controller does not meet the first
    // one's registration.
    start(page({ repeatable: true }));
    void Nav.push('/detail', 1);
    void Nav.push('/detail', 2);
    expect(viewed.map((l) => l.args.id)).toEqual([1, 2]);
    expect(viewed[0]).not.toBe(viewed[1]);
    expect(viewed.every((l) => !l.isClosed)).toBe(true);
    expect(Get.findRole(role)).toBe(viewed[1]);
    Nav.pop();
    expect(viewed[1].isClosed).toBe(true);
    expect(viewed[0].isClosed).toBe(false);
  });

  it('a page of a kind already registered reuses that controller (permanent pages)', () => {
    start(page({ permanent: true }));
    void Nav.push('/detail', 1);
    Nav.pop();
    void Nav.push('/detail', 2);
    // The second push still builds a controller with id 2, but Get.put returns the registered one,
    // so the view receives the controller with id 1 again.
    expect(viewed[0]).toBe(viewed[1]);
    expect(viewed[0].isClosed).toBe(false);
  });
});

describe('typed update ids', () => {
  it('compile-time only: a misspelt id is refused in update, bind and GetBuilder', () => {
    const logic = new DetailLogic(services, { id: 1 });
    const rebuilt: string[] = [];
    logic.bind(() => rebuilt.push('title'), 'title');
    // @ts-expect-error "titel" is not an update id of DetailLogic
    logic.bind(() => rebuilt.push('x'), 'titel');
    // @ts-expect-error "lsit" is not an update id of DetailLogic
    logic.update(['lsit']);
    logic.update(['title']);
    expect(rebuilt).toEqual(['title']);
    // prettier-ignore
    // @ts-expect-error "lsit" is not an update id of DetailLogic
    void (<GetBuilder ctrl={logic} id="lsit">{() => null}</GetBuilder>);
  });
});
