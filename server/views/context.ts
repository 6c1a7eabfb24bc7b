import type { World } from '../sim/world.ts';
import type { Links } from './links.ts';

/** What every JSON document is built from. */
export interface ViewContext {
  world: World;
  links: Links;
}

export type Json = Record<string, unknown>;
