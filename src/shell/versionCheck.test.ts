/*
 * Runs checkUpdate through the real API client over a fake transport and reads the notifier it was
 * given, which must hold the whole answer for a build above APP_BUILD and stay undefined
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonObject } from '../core/api/client';
import { ValueNotifier } from '../core/observable';
import { fakeApi } from '../test/fakeApi';
import { checkUpdate } from './versionCheck';

const apiAnswering = (answer: () => JsonObject) => fakeApi({}, { otherwise: answer }).client;

describe('checkUpdate', () => {
  // With APP_BUILD at 1, the answer 1.9 must count as 1 and 2.1 as 2, so the fraction is cut, not
  // rounded. The text '2' shows nothing, though as a number it would be above ours.
  it.each([
    [{ latest: 1 }, false],
    [{ latest: 0 }, false],
    [{}, false],
    [{ latest: null }, false],
    [{ latest: 1.9 }, false],
    [{ latest: '2' }, false],
    [{ latest: 'deux' }, false],
    [{ latest: 2, url: 'https://example.org/app.apk' }, true],
    [{ latest: 3 }, true],
    [{ latest: 2.1 }, true],
  ])('answer %j shows the banner: %s', async (answer, shown) => {
    const info = new ValueNotifier<JsonObject | undefined>(undefined);
    await checkUpdate(
      apiAnswering(() => answer),
      info,
    );
    expect(info.value).toEqual(shown ? answer : undefined);
  });

  it('stays silent when the server cannot be reached', async () => {
    const info = new ValueNotifier<JsonObject | undefined>(undefined);
    // The value alone cannot tell a silent run from one that set undefined, so notifications are
    // counted too.
    let notified = 0;
    info.subscribe(() => notified++);
    await expect(
      checkUpdate(
        apiAnswering(() => {
          throw new ApiException('Connexion au serveur impossible. Vérifie ta connexion Internet.');
        }),
        info,
      ),
    ).resolves.toBeUndefined();
    expect([info.value, notified]).toEqual([undefined, 0]);
  });
});
