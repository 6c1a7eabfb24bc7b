/*
 * Drives the share button in a real browser through its three outcomes: shared, copied, and
 * dismissed by the user. Each test replaces navigator before rendering, taps the button, then
 * looks at what the stub received and at the status text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { COPIED_NOTICE, ShareButton } from './ShareButton';
import './theme.css';

/** The page's navigator with some members replaced. */
function stubNavigator(members: Record<string, unknown>) {
  // Each value becomes an own property hiding the real one, so even share: undefined masks a
  // browser that can share. Other members are still found through the prototype.
  const props = Object.fromEntries(Object.entries(members).map(([k, value]) => [k, { value }]));
  vi.stubGlobal('navigator', Object.create(navigator, props));
}

afterEach(() => {
  // Without this, the next stub would inherit from the previous one instead of the real navigator.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the share button', () => {
  it("hands the text to the browser's share sheet where it has one", async () => {
    const shared: ShareData[] = [];
    stubNavigator({ share: async (d: ShareData) => void shared.push(d) });
    const screen = await render(<ShareButton text={() => 'Combiné victoire · Prudent · cote 3,42'} />);
    await screen.getByRole('button', { name: 'Partager' }).click();
    // Polled because the tap first loads the share code, so the call lands after the click
    // resolves.
    await expect.poll(() => shared).toEqual([{ text: 'Combiné victoire · Prudent · cote 3,42' }]);
    await expect.element(screen.getByRole('status')).toHaveTextContent('');
  });

  it('copies the text and says so where the browser cannot share', async () => {
    const copied: string[] = [];
    const clipboard = { writeText: async (t: string) => void copied.push(t) };
    stubNavigator({ share: undefined, clipboard });
    const screen = await render(
      <ShareButton text={() => Promise.resolve('Lyon - Nice : Plus de 2,5 buts @ 1.65 (67e)')} />,
    );
    await screen.getByRole('button', { name: 'Partager' }).click();
    await expect.element(screen.getByRole('status')).toHaveTextContent(COPIED_NOTICE);
    expect(copied).toEqual(['Lyon - Nice : Plus de 2,5 buts @ 1.65 (67e)']);
  });

  it('says nothing when the user closes the share sheet', async () => {
    const writeText = vi.fn();
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    stubNavigator({ share, clipboard: { writeText } });
    const screen = await render(<ShareButton text={() => 'x'} />);
    await screen.getByRole('button', { name: 'Partager' }).click();
    // An absence cannot be polled for, so a fixed wait gives the rejected share time to run its
    // course.
    await new Promise((r) => setTimeout(r, 100));
    expect(writeText).not.toHaveBeenCalled();
    await expect.element(screen.getByRole('status')).toHaveTextContent('');
  });
});
