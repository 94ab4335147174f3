/*
 * Renders a blurred and a flat card together and compares their computed styles, so the
 * stylesheet's effect is checked and not just the class names.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { GlassCard } from './glass-card';

afterEach(() => cleanup());

test('a glass card blurs its backdrop unless told its backdrop is flat; the rest of its glass stays', async () => {
  const screen = await render(
    <>
      <GlassCard className="extra">frosted</GlassCard>
      <GlassCard blurBackdrop={false}>flat</GlassCard>
    </>,
  );
  const [frosted, flat] = [...screen.container.children].map((el) => getComputedStyle(el));
  expect(frosted.backdropFilter).toMatch(/blur\(12px\)/);
  expect(flat.backdropFilter).toBe('none');
  // Comparing with the frosted card instead of fixed values lets the design change, yet catches a
  // flat card that loses more than its blur.
  for (const look of ['backgroundImage', 'borderTopColor', 'boxShadow'] as const) expect(flat[look]).toBe(frosted[look]);
  expect(screen.container.children[0].classList.contains('extra')).toBe(true);
});
