// The renderer's own act: it runs the redraws and effects a change asks for before it returns.
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { BackgroundPrivacy } from '../privacy/background-privacy';
import { PrivacySettings } from '../privacy/privacy-settings';
import { MemoryPreferencesStore } from '../storage/preferences-store';
import { AppTextField } from './app-text-field';
import { backgroundPrivacy } from '../privacy/background-privacy';
import { PrivateAmount, useAmountsHidden, usePrivateInput } from './private-amount';

afterEach(() => cleanup());

/**
 * Builds a separate settings and privacy pair per test, kept in memory, so a background state or a
 * changed setting does not reach the next test. Hiding is left at its default, which the tests
 * below rely on being on.
 */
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
    // children counts elements and not text nodes, so a wrapper around the figure would fail here
    // while bare text passes.
    expect(line.children).toHaveLength(0);
    expect(line.textContent).toBe('موجودی: ۱۲,۵۰۰ تومان');

    await act(() => privacy.setInBackground(true));
    expect(line.textContent).toBe('موجودی: •••••');
    expect(line.children).toHaveLength(0);

    await act(() => privacy.setInBackground(false));
    // Compares the full markup with the first render, so the round trip must leave nothing behind.
    expect(line.innerHTML).toBe(shown);
  });

  test('with hide on background off the figure stays in the background', async () => {
    const { settings, privacy } = setup();
    // Set before the figure is rendered; the background switch below is the same as in the other
    // tests, so the setting alone accounts for the figure staying.
    await settings.setHideOnBackground(false);
    const screen = await render(<PrivateAmount privacy={privacy}>۳ TRX</PrivateAmount>);
    await act(() => privacy.setInBackground(true));
    expect(screen.container.textContent).toBe('۳ TRX');
  });

  test('going away and back redraws the figures, not the screen around them', async () => {
    const { privacy } = setup();
    let screenRenders = 0;
    function Screen() {
      screenRenders++;
      return (
        <ul>
          {['۱', '۲', '۳'].map((figure) => (
            <li key={figure}>
              <PrivateAmount privacy={privacy}>{figure}</PrivateAmount>
            </li>
          ))}
        </ul>
      );
    }
    const screen = await render(<Screen />);
    // Drops the count from the first render, so what follows counts only redraws caused by the
    // privacy change.
    screenRenders = 0;
    await act(() => privacy.setInBackground(true));
    expect(screenRenders).toBe(0);
    // Guards against an empty pass: zero screen renders would also hold if nothing had updated.
    // Each figure must have redrawn itself.
    expect([...screen.container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['•••••', '•••••', '•••••']);
  });

  // An attribute takes a string, not a component, so the hook hands the caller a boolean and the
  // calling component itself redraws.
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

  test('an amount field reads ••••• and takes no typing while away; an empty one keeps its hint', async () => {
    const { privacy } = setup();
    function Field({ value }: { value: string }) {
      // The hook supplies the input's value and readOnly together. While the mask is shown the
      // field must be read-only, or typing would edit the bullets in place of the amount.
      return <input aria-label="مبلغ" placeholder="0" {...usePrivateInput(value, privacy)} onChange={() => {}} />;
    }
    const screen = await render(
      <>
        <Field value="1,000,000" />
        <Field value="" />
      </>,
    );
    const [full, empty] = [...screen.container.querySelectorAll('input')];
    await act(() => privacy.setInBackground(true));
    // The empty field stays '' and editable: there is no amount to hide, and a masked value would
    // cover the placeholder and suggest that one exists.
    expect([full.value, full.readOnly, empty.value, empty.readOnly]).toEqual(['•••••', true, '', false]);
    await act(() => privacy.setInBackground(false));
    // The real value returns because the mask replaces only what is drawn; the value prop stayed
    // '1,000,000' throughout.
    expect([full.value, full.readOnly]).toEqual(['1,000,000', false]);
  });

  test('AppTextField hides only the fields marked as amounts', async () => {
    const screen = await render(
      <>
        <AppTextField label="مبلغ برداشت" value="500000" onChange={() => {}} amount />
        <AppTextField label="آدرس" value="TXYZ" onChange={() => {}} />
      </>,
    );
    try {
      // AppTextField is given no privacy object here, so this test switches the shared
      // backgroundPrivacy instead of one from setup.
      await act(() => backgroundPrivacy.setInBackground(true));
      const values = [...screen.container.querySelectorAll('input')].map((i) => i.value);
      expect(values).toEqual(['•••••', 'TXYZ']);
    } finally {
      // Runs even when the expectation fails, since the shared object would otherwise stay in the
      // background state for whatever uses it next.
      await act(() => backgroundPrivacy.setInBackground(false));
    }
  });
});
