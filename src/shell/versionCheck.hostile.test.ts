// The version check over hostile answers of "/app/version": it never fails and announces an
// update only for a build number above ours.
import { ServerApi } from '../core/api/endpoints';
import type { JsonObject } from '../core/api/client';
import { ValueNotifier } from '../core/observable';
import { describeHostileAnswers, getRequests } from '../test/hostileNetwork';
import { APP_BUILD, checkUpdate } from './versionCheck';

describeHostileAnswers('version', [
  {
    name: 'version check',
    requests: getRequests([ServerApi.version]),
    async run(services, _network, p) {
      const info = new ValueNotifier<JsonObject | undefined>(undefined);
      await checkUpdate(services.api, info);
      const latest = info.value?.latest;
      p.check(
        info.value === undefined || (typeof latest === 'number' && Math.trunc(latest) > APP_BUILD),
        `update announced for ${String(latest)}`,
      );
    },
  },
]);
