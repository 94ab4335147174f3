import { act, Profiler } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { BackgroundPrivacy } from '../privacy/background-privacy';
import { PrivacySettings } from '../privacy/privacy-settings';
import { MemoryPreferencesStore } from '../storage/preferences-store';
import { PrivateAmount, useAmountsHidden } from './private-amount';

afterEach(() => cleanup());

function setup() {
  const settings = new PrivacySettings(new MemoryPreferencesStore());
  return { settings, privacy: new BackgroundPrivacy(settings) };
}

describe('PrivateAmount', () => {
  test('adds no element of its own and swaps only the figure while in the background', async () => {
    const { privacy } = setup();
    const screen = await render(
      <p data-testid="line">
        موجودی: <PrivateAmount privacy={privacy}>۱۲,۵۰۰ تومان</PrivateAmount>
      </p>,
    );
    const line = screen.container.querySelector('[data-testid="line"]')!;
    const shown = line.innerHTML;
    expect(line.children).toHaveLength(0);
    expect(line.textContent).toBe('موجودی: ۱۲,۵۰۰ تومان');

    await act(() => privacy.setInBackground(true));
    expect(line.textContent).toBe('موجودی: •••••');
    expect(line.children).toHaveLength(0);

    await act(() => privacy.setInBackground(false));
    expect(line.innerHTML).toBe(shown);
  });

  test('with hide on background off the figure stays in the background', async () => {
    const { settings, privacy } = setup();
    await settings.setHideOnBackground(false);
    const screen = await render(<PrivateAmount privacy={privacy}>۳ TRX</PrivateAmount>);
    await act(() => privacy.setInBackground(true));
    expect(screen.container.textContent).toBe('۳ TRX');
  });

  test('going away and back redraws the figures, not the screen around them', async () => {
    const { privacy } = setup();
    let screenRenders = 0;
    const figureCommits: string[] = [];
    function Screen() {
      screenRenders++;
      return (
        <ul>
          {['۱', '۲', '۳'].map((figure) => (
            <li key={figure}>
              <Profiler id={figure} onRender={(id) => figureCommits.push(id)}>
                <PrivateAmount privacy={privacy}>{figure}</PrivateAmount>
              </Profiler>
            </li>
          ))}
        </ul>
      );
    }
    await render(<Screen />);
    screenRenders = 0;
    figureCommits.length = 0;
    await act(() => privacy.setInBackground(true));
    expect(screenRenders).toBe(0);
    expect(figureCommits.sort()).toEqual(['۱', '۲', '۳']);
  });

  test('useAmountsHidden follows the same state, for figures inside attributes', async () => {
    const { privacy } = setup();
    function Labelled() {
      return <button aria-label={useAmountsHidden(privacy) ? 'مخفی' : 'پیدا'} />;
    }
    const screen = await render(<Labelled />);
    const button = screen.container.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('پیدا');
    await act(() => privacy.setInBackground(true));
    expect(button.getAttribute('aria-label')).toBe('مخفی');
  });
});
