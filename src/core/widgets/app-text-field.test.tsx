/*
 * Mounts the text field in a real browser and checks what a user or a screen reader gets from it:
 * name, description, text direction, caret, digits and disabled state. The field is controlled, so
 * the tests go through a small stateful wrapper that feeds typed text back as the value. Queries
 * go by label or role, so finding the input is often itself the check of its naming. Positions and
 * directions are read from the laid-out page, so the stylesheet takes part in the results.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { Lock, Phone } from 'lucide-react';
import { AppTextField, type AppTextFieldProps } from './app-text-field';

/**
 * `initial` only seeds the state on the first render. The props are spread last, so an explicit
 * `label={undefined}` replaces the empty default, which is how a test asks for a field with no
 * caption line.
 */
function Field(props: Partial<AppTextFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <AppTextField label="" hint="" value={value} onChange={setValue} {...props} />;
}

describe('AppTextField', () => {
  test('a label names its input; an empty label falls back to the hint', async () => {
    await render(
      <>
        <Field label="رمز عبور" hint="رمز خود را وارد کنید" />
        <Field label="" hint="شماره موبایل" icon={Phone} keyboardType="phone" />
      </>,
    );
    await expect.element(page.getByLabelText('رمز عبور')).toBeVisible();
    // The name comes from the `<label>` element, which holds the hint as visually hidden text when
    // the label is empty. A `tel` input still has the textbox role.
    const phone = page.getByRole('textbox', { name: 'شماره موبایل' });
    await expect.element(phone).toHaveAttribute('type', 'tel');
    await expect.element(phone).toHaveAttribute('placeholder', 'شماره موبایل');
  });

  test('an empty label keeps its caption line; no label at all takes no room and names the input after the hint', async () => {
    await render(
      <>
        <div data-testid="with-line">
          <Field label="" hint="رمز فعلی" obscureText />
        </div>
        <div data-testid="without">
          <Field label={undefined} hint="کد ۶ رقمی" keyboardType="number" />
        </div>
      </>,
    );
    // "> div" is the field itself, the test box's only child.
    const top = (testId: string, selector: string) =>
      document.querySelector(`[data-testid="${testId}"] ${selector}`)!.getBoundingClientRect().top;
    const code = page.getByRole('textbox', { name: 'کد ۶ رقمی' });
    await expect.element(code).toHaveAttribute('aria-label', 'کد ۶ رقمی');
    await expect.element(page.getByLabelText('رمز فعلی')).toHaveAttribute('type', 'password');
    // The input's box sits right at the top of a field without a label, under the caption of the other.
    expect(top('without', 'input') - top('without', '> div')).toBeLessThan(20);
    // The 20 px threshold splits the two layouts: an empty label must still push the input down,
    // although the caption's only text is visually hidden.
    expect(top('with-line', 'input') - top('with-line', '> div')).toBeGreaterThan(20);
    expect(document.querySelectorAll('[data-testid="without"] label')).toHaveLength(0);
  });

  test("a caption of the screen's own names the input and takes the caption line's place", async () => {
    await render(
      <div data-testid="own">
        <p id="recipient-caption">شماره موبایل گیرنده</p>
        <Field label={undefined} labelledBy="recipient-caption" hint="09xxxxxxxxx" keyboardType="phone" />
      </div>,
    );
    const input = page.getByRole('textbox', { name: 'شماره موبایل گیرنده' });
    await expect.element(input).toBeVisible();
    // `aria-labelledby` wins over `aria-label` when a name is computed, so the role query would
    // pass even with both set; this checks that the hint is left out.
    expect(input.element().hasAttribute('aria-label')).toBe(false);
    expect(document.querySelectorAll('[data-testid="own"] label')).toHaveLength(0);
  });

  test('text runs left to right on a right-to-left page', async () => {
    document.documentElement.dir = 'rtl';
    await render(<Field label="آدرس" />);
    const input = page.getByLabelText('آدرس');
    await userEvent.type(input, 'T9x 0912');
    const el = input.element() as HTMLInputElement;
    expect(el.value).toBe('T9x 0912');
    // Without a direction of its own the input would inherit `rtl` from the page.
    expect(getComputedStyle(el).direction).toBe('ltr');
    expect(el.getAttribute('dir')).toBe('ltr');
  });

  test('the eye shows and hides the password, keeping the text and the caret', async () => {
    await render(<Field label="رمز عبور" obscureText icon={Lock} initial="secret12" />);
    const input = page.getByLabelText('رمز عبور', { exact: true });
    const el = input.element() as HTMLInputElement;
    expect(el.type).toBe('password');
    await input.click();
    // Caret 3 of 8 lies inside the text, so a caret thrown to either end by the type switch would
    // be noticed. The click before it gives the input the focus that must survive the toggle.
    el.setSelectionRange(3, 3);

    await page.getByRole('button', { name: 'نمایش رمز' }).click();
    expect(el.type).toBe('text');
    expect(el.value).toBe('secret12');
    // Read without retrying: React flushes a click's update synchronously, and the field restores
    // the caret in a layout effect of that same commit.
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
    expect(document.activeElement).toBe(el);

    await page.getByRole('button', { name: 'پنهان کردن رمز' }).click();
    expect(el.type).toBe('password');
    expect(el.selectionStart).toBe(3);
  });

  test('a disabled field shows its text but takes no focus and no typing', async () => {
    await render(<Field label="کد ملی" enabled={false} initial="0012345678" />);
    const input = page.getByLabelText('کد ملی');
    await expect.element(input).toBeDisabled();
    await expect.element(input).toHaveValue('0012345678');
    (input.element() as HTMLInputElement).focus();
    expect(document.activeElement).not.toBe(input.element());
  });

  test('an error is shown and tied to the input', async () => {
    await render(<Field label="موبایل" error="فرمت شماره تلفن صحیح نیست." />);
    const input = page.getByLabelText('موبایل');
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    // The description is computed through `aria-describedby`, so this passes only if the id there
    // matches the rendered message.
    await expect.element(input).toHaveAccessibleDescription('فرمت شماره تلفن صحیح نیست.');
  });

  test('a description line sits between the caption and the box and is read with the field, before an error', async () => {
    await render(<Field label="مبلغ (تومان)" description="حداقل ۵۰,۰۰۰ تومان" error="مبلغ معتبر نیست" />);
    const input = page.getByRole('textbox', { name: 'مبلغ (تومان)' });
    // The description's id is listed before the error's, and the two texts are joined with a space
    // in that order.
    await expect.element(input).toHaveAccessibleDescription('حداقل ۵۰,۰۰۰ تومان مبلغ معتبر نیست');
    const caption = page.getByText('مبلغ (تومان)').element().getBoundingClientRect();
    const line = page.getByText('حداقل ۵۰,۰۰۰ تومان').element().getBoundingClientRect();
    const box = input.element().getBoundingClientRect();
    expect(caption.bottom).toBeLessThanOrEqual(line.top);
    expect(line.bottom).toBeLessThanOrEqual(box.top);
  });

  // One right-to-left letter anywhere in the hint is enough: the date example ends in Latin digits
  // and is still `rtl`, while «09xxxxxxxxx» has none and stays `ltr`.
  test.each([
    ['۱۶ رقم شماره کارت', 'rtl'],
    ['تاریخ تولد - مثال: 1371/1/1', 'rtl'],
    ['مثلاً 500,000', 'rtl'],
    ['09xxxxxxxxx', 'ltr'],
    ['0.00', 'ltr'],
  ])('the hint «%s» is laid out %s while the field is empty; typed text runs left to right', async (hint, empty) => {
    document.documentElement.dir = 'rtl';
    await render(<Field label="فیلد" hint={hint} keyboardType="number" />);
    const input = page.getByLabelText('فیلد');
    const el = input.element() as HTMLInputElement;
    // The input's `dir` attribute is `ltr` in every row, so a computed `rtl` has to come from the
    // stylesheet.
    expect(getComputedStyle(el).direction).toBe(empty);
    await userEvent.type(input, '6037');
    expect(getComputedStyle(el).direction).toBe('ltr');
    // Emptying the field must bring the hint's direction back, so the switch follows the content
    // and is not made once.
    await userEvent.clear(input);
    expect(getComputedStyle(el).direction).toBe(empty);
  });

  // The phone row mixes Persian digits with Arabic-Indic ones (its last three), and the decimal
  // row also turns «٫» into a dot. The text row is the control: that keyboard converts nothing.
  test.each([
    ['number', '۸۴۵۴۱۰', '845410'],
    ['phone', '۰۹۱۲٣٤٥', '0912345'],
    ['decimal', '۱۲٫۵', '12.5'],
    ['datetime', '۱۳۷۱/۱/۱', '1371/1/1'],
    ['text', '۸۴۵', '۸۴۵'],
  ])('a %s field reads Persian and Arabic-Indic digits as digits: %s', async (keyboardType, typed, expected) => {
    await render(<Field label="ورودی" keyboardType={keyboardType as AppTextFieldProps['keyboardType']} />);
    const input = page.getByLabelText('ورودی');
    await userEvent.type(input, typed);
    // The converted text went out through `onChange` and came back as `value`, so this reads the
    // whole round trip.
    expect((input.element() as HTMLInputElement).value).toBe(expected);
  });

  test('the date field opens a keyboard that can type "/", and takes «1371/1/1»', async () => {
    await render(<Field label="تاریخ تولد" keyboardType="datetime" />);
    const input = page.getByLabelText('تاریخ تولد');
    expect(input.element().getAttribute('inputmode')).not.toMatch(/^(numeric|decimal|tel)$/);
    await userEvent.type(input, '1371/1/1');
    expect((input.element() as HTMLInputElement).value).toBe('1371/1/1');
  });
});
