/*
 * Renders the logo in a real browser and checks what can go wrong between a logo and the page
 * around it: gradient ids shared by several logos, and what a screen reader is told.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { AppLogo } from './app-logo';

afterEach(() => cleanup());

describe('AppLogo', () => {
  test('two logos on one page each paint with their own gradients', async () => {
    const screen = await render(
      <>
        <AppLogo size={130} haloSize={160} />
        <AppLogo size={40} />
      </>,
    );
    const marks = [...screen.container.querySelectorAll('svg')];
    expect(marks).toHaveLength(2);
    const ids = marks.flatMap((svg) => [...svg.querySelectorAll('linearGradient')].map((g) => g.id));
    // Each logo defines two gradients, so two logos must yield four distinct ids; a shared id
    // would shrink the set.
    expect(new Set(ids).size).toBe(4);
    for (const svg of marks) {
      for (const rect of svg.querySelectorAll('rect')) {
        const ref = /^url\(#(.+)\)$/.exec(rect.getAttribute('fill') ?? '')?.[1];
        // Searched within the same svg, so a rect that borrows the other logo's gradient fails.
        expect(ref && svg.querySelector(`linearGradient[id="${ref}"]`)).toBeTruthy();
        expect(getComputedStyle(rect).fill).not.toBe('none');
      }
    }
  });

  test('is hidden from screen readers unless it is given a name', async () => {
    await render(
      <>
        <AppLogo size={40} />
        <AppLogo size={40} alt="تولوین" />
      </>,
    );
    // The locator must match a single element, so this also fails if the unnamed logo is exposed
    // as an image.
    await expect.element(page.getByRole('img')).toHaveAccessibleName('تولوین');
  });
});
