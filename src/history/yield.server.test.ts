// The Bilan's yield over the stand-in server's answers, against a count made by hand from the
// raw answers of one day (15 December, the day before the clock below).
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/client';
import { standInServer } from '../test/standInServer';
import { TipsRepository } from '../tips';
import { periodYield, yieldText } from './yield';

const server = standInServer();

const DECEMBER = new Date(2026, 11, 1);

describe('the yield over the stand-in server', () => {
  it('matches the hand count of the prudent combos and the live tips of one day', async () => {
    server().clock.fix(Date.parse('2026-12-16T19:40:00Z'));
    const repo = new TipsRepository(new ApiClient({ baseUrl: server().url }), () => new Date(server().clock.now()));
    await repo.load();

    // Prudent combos of the 15th, total odds and result as "/history" sends them:
    // lost 1.69, 1.46, 2.10, 5.18 (−4 stakes); won 1.16, 1.85, 1.92, 1.55, 1.10 (+2.58 stakes).
    // −1.42 stakes of 1 000 over 9 finished combos: −1 420 FCFA, −15.8 %.
    const prudent = repo.comboRecords(DECEMBER, 'prudent', { day: 15 });
    expect(prudent.map((r) => r.status === 'won').filter(Boolean)).toHaveLength(5);
    expect(yieldText('prematch', periodYield({ category: 'prematch', items: prudent }), 1000)).toBe(
      'Mise de 1\u202f000\u202fFCFA sur chaque combiné : −1\u202f420\u202fFCFA (−16\u202f%)',
    );

    // Live tips of the 15th at the odds "/live/history" gives: 10 won at 2.31, 1.81, 1.57, 1.47,
    // 1.67, 1.39, 1.79, 1.67, 2.67 and 1.20 (+7.55 stakes), 16 lost (−16): −8.45 stakes over 26,
    // exactly −32.5 %, which rounds away from zero.
    const tips = repo.forMonth(DECEMBER, { day: 15 });
    expect(tips).toHaveLength(26);
    expect(yieldText('live', periodYield({ category: 'live', items: tips }), 1000)).toBe(
      'Mise de 1\u202f000\u202fFCFA sur chaque tip : −8\u202f450\u202fFCFA (−33\u202f%)',
    );
  });
});
