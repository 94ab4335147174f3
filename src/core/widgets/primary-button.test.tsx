/*
 * Taps the two buttons in a browser page, finding them by role and Persian label. PrimaryButton is
 * judged by how often its action ran, SecondaryButton by its default label and disabled state.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';

describe('PrimaryButton', () => {
  test.each([
    { name: 'enabled', isLoading: false, enabled: true, runs: 1 },
    { name: 'loading', isLoading: true, enabled: true, runs: 0 },
    { name: 'disabled', isLoading: false, enabled: false, runs: 0 },
  ])('$name: a tap runs the action $runs times', async ({ isLoading, enabled, runs }) => {
    let count = 0;
    await render(<PrimaryButton label="ورود" isLoading={isLoading} onPressed={enabled ? () => count++ : undefined} />);
    const button = page.getByRole('button', { name: 'ورود' });
    // Force skips the wait for an enabled element, so the click is also sent to a button marked
    // aria-disabled and its own handler has to refuse it.
    await button.click({ force: true });
    expect(count).toBe(runs);
    if (isLoading) await expect.element(button).toHaveAttribute('aria-busy', 'true');
  });
});

describe('SecondaryButton', () => {
  test('says "بازگشت" by default and is disabled without an action', async () => {
    await render(<SecondaryButton />);
    await expect.element(page.getByRole('button', { name: 'بازگشت' })).toBeDisabled();
  });
});
