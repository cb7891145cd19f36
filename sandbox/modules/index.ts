// Every domain module registers its routes here, in one place.
import type { Router } from '../router';
import * as clock from './clock';
import * as device from './device';
import * as session from './session';
import * as status from './status';

const modules: { register(router: Router): void }[] = [status, session, device, clock];

export function registerModules(router: Router): void {
  for (const module of modules) module.register(router);
}
