import type { World } from './world';

/** What every router is built with. */
export interface ServerContext {
  world: World;
  /** Test hooks are mounted and reset codes are not printed. */
  testMode: boolean;
}
