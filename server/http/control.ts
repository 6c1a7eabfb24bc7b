// The control interface, present only when the server is started for tests: fix and step the
// clock, choose a scenario, inject faults, set the version answer, send pushes, reset.
import { dayIndexOf, iso } from '../sim/dates.ts';
import { SCENARIOS } from '../sim/world.ts';
import type { ScenarioName } from '../sim/world.ts';
import { messageOf } from '../push/hub.ts';
import { readJsonBody } from './body.ts';
import type { ServerContext } from './context.ts';
import { HttpError } from '../errors.ts';
import type { Route, RouteRequest } from './router.ts';

/**
 * Builds the routes through which tests drive a running server. Each POST command goes through one
 * wrapper that reads the JSON body, then hands it to a callback that checks its fields, changes
 * the shared server context and, in most cases, returns the resulting state. Bad values are thrown
 * as a 400. The callbacks act on the same clock, world and faults as the ordinary routes, so a
 * command's effect shows in the next request.
 */
type Body = Record<string, unknown>;

export function controlRoutes(ctx: ServerContext): Route[] {
  const { clock, world, faults, hub, announcer } = ctx;
  // Evaluated at each call. `ctx.version` is read through `ctx` because commands replace that
  // object; a copy taken at the top would go stale.
  const state = () => ({
    now: iso(clock.now()),
    fixed: clock.fixed,
    speed: clock.rate,
    scenario: world.scenarioName,
    faults,
    version: ctx.version,
    subscribers: hub.size,
  });
  // Every command takes a JSON body and answers the control state unless it says otherwise.
  const command = (path: string, run: (body: Body) => unknown): Route => ({
    method: 'POST',
    path: `/__control/${path}`,
    // The body is read and parsed first, so malformed JSON changes nothing; an empty one arrives
    // as `{}`.
    handle: async ({ req }: RouteRequest) => run(await readJsonBody(req)),
  });

  return [
    { method: 'GET', path: '/__control/state', handle: state },
    command('state', state),
    command('clock', (body) => {
      // The parts apply in order, so one body may fix the clock, step it from there, then set it
      // running.
      if (typeof body.at === 'string') {
        const at = Date.parse(body.at);
        if (Number.isNaN(at)) throw new HttpError(400, 'Date invalide.');
        clock.fix(at);
        announcer.skipTo(at);
      }
      if (typeof body.step_minutes === 'number') {
        // From zero to 10,080 minutes, one week.
        if (body.step_minutes < 0 || body.step_minutes > 60 * 24 * 7) throw new HttpError(400, 'Pas invalide.');
        clock.step(body.step_minutes * 60_000);
        announcer.tick();
      }
      // A speed of zero or less still starts the clock, but is passed on as undefined.
      if (body.run === true || typeof body.speed === 'number')
        clock.run(typeof body.speed === 'number' && body.speed > 0 ? body.speed : undefined);
      return state();
    }),
    command('scenario', (body) => {
      if (!SCENARIOS.includes(body.name as ScenarioName)) throw new HttpError(400, 'Scénario inconnu.');
      world.setScenario(body.name as ScenarioName, clock.now());
      return state();
    }),
    command('fault', (body) => {
      const path = typeof body.path === 'string' ? body.path : '';
      if (!path.startsWith('/')) throw new HttpError(400, 'Chemin invalide.');
      // `kind` is looked at before `status`. A delay that is not a number becomes 0, and 400,000
      // ms is cut to 300,000, five minutes.
      if (body.kind === 'none') faults.delete(path);
      else if (body.kind === 'delay') faults.set(path, { kind: 'delay', ms: Math.min(Number(body.ms) || 0, 300_000) });
      else if (body.kind === 'drop' || body.kind === 'malformed' || body.kind === 'non-utf8')
        faults.set(path, { kind: body.kind });
      else if (typeof body.status === 'number' && body.status >= 100 && body.status <= 599)
        faults.set(path, {
          kind: 'status',
          status: body.status,
          error: typeof body.error === 'string' ? body.error : null,
        });
      else throw new HttpError(400, 'Panne invalide.');
      return state();
    }),
    command('faults/clear', () => {
      faults.clear();
      return state();
    }),
    command('version', (body) => {
      // `latest` may be left out, which lets a test serve a version answer without it; the whole
      // body becomes the answer.
      if (typeof body.latest !== 'number' && body.latest !== undefined) throw new HttpError(400, 'Version invalide.');
      ctx.version = body;
      return state();
    }),
    command('push', (body) => {
      const type = typeof body.type === 'string' ? body.type : 'combos';
      const message = messageOf({
        type,
        title: typeof body.title === 'string' ? body.title : 'Brivolane',
        body: typeof body.body === 'string' ? body.body : '',
      });
      // `history` maps to the `win` preference, and a type other than `live` or `history` to
      // `combos`. With `filter: false`, null is passed in its place.
      const pref = type === 'live' ? 'live' : type === 'history' ? 'win' : 'combos';
      return { sent: hub.publish(body.filter === false ? null : pref, message) };
    }),
    command('fixtures', () => ({
      fixtures: world.day(dayIndexOf(clock.now())).fixtures.map((f) => ({
        id: f.id,
        kickoff: iso(f.kickoff),
        league: f.league.name,
        home: f.home.name,
        away: f.away.name,
        postponed: f.sim.postponed,
      })),
    })),
    command('reset', () => {
      // The clock goes first, since the announcer and the scenario are both restarted from its
      // `now()`.
      clock.reset(ctx.speed);
      announcer.restart(clock.now());
      world.setScenario('normal', clock.now());
      faults.clear();
      ctx.version = { latest: 1 };
      ctx.accounts.wipe();
      ctx.guards.clear();
      ctx.months.clear();
      return state();
    }),
  ];
}
