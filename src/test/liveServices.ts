// Real services over a live feed that changes from one poll to the next, for the live screens.
import type { JsonObject } from '../core/api/client';
import { liveTipJson } from './builders';
import { fakeApi, inTurn } from './fakeApi';
import { testServices } from './services';

const ISSUED = Date.parse(String(liveTipJson().generated_at));

/**
 * Services whose live feed answers the given feeds in turn (the last one repeats); anything else
 * asked on the way gets an empty object. `poll(at)` refreshes the feed with the clock `at`
 * seconds after the builders' live tip was issued.
 */
export function liveServices(...feeds: JsonObject[]) {
  let seconds = 0;
  const api = fakeApi({ '/live': inTurn(...feeds) }, { otherwise: {} });
  const services = testServices({ api: api.client, now: () => new Date(ISSUED + seconds * 1000) });
  return {
    services,
    poll: async (at = 0) => {
      seconds = at;
      await services.live.refresh();
    },
  };
}
