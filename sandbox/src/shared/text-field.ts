// Free text that other screens show (ticket subjects and messages, names, notices). Control
// characters are refused; the bidirectional embedding, override and isolate characters are
// dropped, so nothing stored can reorder how a line around it is drawn.
import { z } from 'zod';

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// C0 and C1 controls and DEL; multi-line text keeps tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const SINGLE_LINE_CONTROLS = /[\u0000-\u001F\u007F-\u009F]/;
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const MULTI_LINE_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export const CONTROL_CHARACTER_MESSAGE = 'متن شامل نویسه‌ی غیرمجاز است.';

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** `inner` (length rules, trim) applied to the text once it is cleaned as above. */
export function plainText<T extends z.ZodType<string, string>>(inner: T, options: { multiline?: boolean } = {}) {
  const controls = options.multiline ? MULTI_LINE_CONTROLS : SINGLE_LINE_CONTROLS;
  return z.preprocess(
    (value) => (typeof value === 'string' ? stripBidiControls(value) : value),
    z
      .string()
      .refine((text) => !controls.test(text), CONTROL_CHARACTER_MESSAGE)
      .pipe(inner),
  );
}
