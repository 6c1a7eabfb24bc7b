// Push over hostile answers: the device registration's answer ("/devices", never read) and the
// messages of the push stream. Nothing fails; every entry the notification centre gets has a
// title to show, and a tapped message opens one of the main screen's tabs.
import { ServerApi } from '../core/api/endpoints';
import { describeHostileAnswers, PUSH_MESSAGES } from '../test/hostileNetwork';
import type { TabId } from '../ui/navigation';

const TAB_IDS: readonly TabId[] = ['today', 'live', 'montante', 'history'];

describeHostileAnswers('push', [
  {
    name: 'device registration',
    requests: [`POST ${ServerApi.devices}`],
    async run({ session, pushService }, network, p) {
      // A changed alert choice makes the service register again.
      session.setLiveAlerts(!session.liveAlerts);
      await network.settle();
      await pushService.sync();
      p.check(pushService.ready, 'push no longer set up');
    },
  },
  {
    name: 'push message',
    requests: [PUSH_MESSAGES],
    async run({ notifs, tabRequest }, network, p) {
      const before = notifs.items.length;
      network.pageHidden = network.served.length % 2 === 1;
      network.stream?.send(network.draw(PUSH_MESSAGES).bytes);
      network.pageHidden = false;
      await network.settle();
      p.check(network.stream !== undefined, 'no push stream open');
      notifs.items.slice(0, notifs.items.length - before).forEach((n, i) => {
        p.check(typeof n.title === 'string' && n.title !== '', `notifs[${i}] has no title`);
        p.text(n.body, `notifs[${i}].body`);
      });
      if (tabRequest.value !== undefined) p.oneOf(tabRequest.value, TAB_IDS, 'the tab asked for');
    },
  },
]);
