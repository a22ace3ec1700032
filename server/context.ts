import type { Clock, Limits, PasswordGuard } from './limits';
import type { World } from './world';

/** What every router is built with. */
export interface ServerContext {
  world: World;
  /** Test hooks are mounted and reset codes are not printed. */
  testMode: boolean;
  /** The time every limit is measured by; a test may set it. */
  clock: Clock;
  limits: Limits;
  /** Wrong passwords per address, shared by every route that checks a password. */
  passwords: PasswordGuard;
  /** The address the server is reached at, for the links it hands out; never the request's Host. */
  publicUrl: string;
}
