/*
 * Drives the slider in a real browser through its keys, colours, preset chips and drag marker.
 * `Harness` owns the value the controlled slider needs and echoes it into an `output`, so a key
 * press or chip click travels through `onChange` into state and back to the thumb. The colour test
 * needs no changes, so it renders sliders with a fixed value instead.
 */
import { type CSSProperties, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { SteppedSlider } from './stepped-slider';

afterEach(() => cleanup());

function Harness({ start, thumbColor, presets }: { start: number; thumbColor?: string; presets?: readonly number[] }) {
  const [value, setValue] = useState(start);
  // Stays undefined without `presets`, so no chip row is drawn; a preset of 5 gets the text "5x".
  const quick = presets && { values: presets, label: (p: number) => `${p}x`, groupLabel: 'اهرم‌های آماده', dir: 'ltr' as const };
  return (
    <>
      <SteppedSlider min={1} max={10} value={value} onChange={setValue} label="اهرم" thumbColor={thumbColor} presets={quick} />
      <output data-testid="value">{value}</output>
    </>
  );
}

describe('SteppedSlider', () => {
  test.each([
    // Right to left: the arrow towards the start (left) raises the value.
    ['ArrowLeft', 5, '6'],
    ['ArrowRight', 5, '4'],
    ['End', 5, '10'],
    ['Home', 5, '1'],
    ['ArrowLeft', 10, '10'],
    ['ArrowRight', 1, '1'],
  ])('%s from %i gives %s, held within min and max', async (key, start, expected) => {
    const screen = await render(<Harness start={start} />);
    const thumb = screen.getByRole('slider', { name: 'اهرم' });
    // The slider handles keys on its focused thumb; without focus the press would change nothing.
    (thumb.element() as HTMLElement).focus();
    await userEvent.keyboard(`{${key}}`);
    await expect.element(screen.getByTestId('value')).toHaveTextContent(expected);
    // The text check above accepts a partial match, so "1" would also pass on "10"; this attribute
    // must match whole.
    await expect.element(thumb).toHaveAttribute('aria-valuenow', expected);
  });

  test('the thumb takes the given colour, the accent without one', async () => {
    const screen = await render(
      <div style={{ '--color-accent': 'rgb(9, 8, 7)' } as CSSProperties}>
        <SteppedSlider min={1} max={3} value={2} onChange={() => {}} label="a" />
        <SteppedSlider min={1} max={3} value={2} onChange={() => {}} label="b" thumbColor="rgb(1, 2, 3)" />
      </div>,
    );
    const colourOf = (name: string) => getComputedStyle(screen.getByRole('slider', { name }).element()).backgroundColor;
    expect(colourOf('a')).toBe('rgb(9, 8, 7)');
    expect(colourOf('b')).toBe('rgb(1, 2, 3)');
  });

  test('a quick choice sets the value; only the chip equal to the value is pressed, also after a move of the thumb', async () => {
    const screen = await render(<Harness start={4} presets={[1, 5, 10]} />);
    const group = screen.getByRole('group', { name: 'اهرم‌های آماده' });
    const pressed = () => [...group.element().querySelectorAll('[aria-pressed="true"]')].map((chip) => chip.textContent);
    expect(pressed()).toEqual([]);
    await screen.getByRole('button', { name: '5x' }).click();
    await expect.element(screen.getByTestId('value')).toHaveTextContent('5');
    // Read without polling: the awaited output and the chips come from the same render.
    expect(pressed()).toEqual(['5x']);
    (screen.getByRole('slider', { name: 'اهرم' }).element() as HTMLElement).focus();
    // From 5 this gives 6, which is not among 1, 5 and 10, so no chip stays pressed.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(screen.getByTestId('value')).toHaveTextContent('6');
    expect(pressed()).toEqual([]);
  });

  test('a drag on it is kept from the bottom sheet around it', async () => {
    const screen = await render(<Harness start={3} />);
    const thumb = screen.getByRole('slider', { name: 'اهرم' }).element();
    // Looked up from the thumb, where a drag starts; the marker may sit on any ancestor.
    expect(thumb.closest('[data-vaul-no-drag]')).not.toBeNull();
  });
});
