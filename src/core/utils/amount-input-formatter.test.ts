/*
 * Checks how an amount field is regrouped by passing the states before and after an edit through
 * one shared formatter and comparing text and caret together. Small helpers build those states
 * from plain strings. The closing tests cover the way back to bare digits and the reading of a
 * DOM-like input.
 */
import { describe, expect, test } from 'vitest';
import {
  editingValueOf,
  stripThousandsSeparators,
  ThousandsSeparatorInputFormatter,
  type TextEditingValue,
} from './amount-input-formatter';

const formatter = new ThousandsSeparatorInputFormatter();
/**
 * Without `caret` the selection sits after the last character, where the formatter leaves it, so
 * value('1,234'), caret at 5, also serves as an expected result.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });
const format = (oldText: string, newText: string, caret?: number): TextEditingValue =>
  formatter.formatEditUpdate(value(oldText), value(newText, caret));

describe('ThousandsSeparatorInputFormatter', () => {
  // Leading zeros survive, and 22 digits come through intact because grouping works on the string;
  // a number would lose precision.
  test.each([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '123', '123'],
    ['123', '1234', '1,234'],
    ['1,234', '1,2345', '12,345'],
    ['12,345', '12,3456', '123,456'],
    ['', '1234567', '1,234,567'],
    ['', '1234567890123456789012', '1,234,567,890,123,456,789,012'],
    ['', '0012', '0,012'],
    ['', '0', '0'],
    ['', '12.5', '125'],
    ['', '-1500', '1,500'],
    ['', ' 1 2 a3 ', '123'],
    ['1,234', '1,23', '123'], // deleting a digit regroups
  ])('%j → %j gives %j with the caret at the end', (oldText, newText, expected) => {
    expect(format(oldText, newText)).toEqual(value(expected));
  });

  test.each([
    ['Persian digits', '۱۲۳۴'],
    ['Arabic-Indic digits', '١٢٣٤'],
    ['Persian digits after Latin ones, with an Arabic separator', '1٬۲۳4'],
  ])('%s are read as the digits they are', (_name, newText) => {
    expect(format('', newText)).toEqual(value('1,234'));
  });

  test.each([
    ['the last digit deleted', ''],
    ['only separators left', ',,'],
  ])('%s gives the empty value', (_name, newText) => {
    // value('') would not match here: its selection is 0–0, while an emptied field has null.
    expect(format('1', newText)).toEqual({ text: '', selection: null });
  });

  test('typing into the middle moves the caret to the end', () => {
    // "1,234" with "9" typed after the "1": the DOM holds "19,234" with the caret at 2.
    expect(format('1,234', '19,234', 2)).toEqual(value('19,234'));
    expect(format('12,345', '129,345', 3)).toEqual(value('129,345'));
    // The digits 129345 regroup to seven characters, so the caret moves from 4 to 7.
    expect(format('12,345', '1293,45', 4).selection).toEqual({ start: 7, end: 7 });
  });

  test('the reading side strips the separators again', () => {
    expect(stripThousandsSeparators(format('', '1250000').text)).toBe('1250000');
  });

  test('editingValueOf reads a DOM-like input', () => {
    expect(editingValueOf({ value: '12', selectionStart: 1, selectionEnd: 2 })).toEqual({ text: '12', selection: { start: 1, end: 2 } });
    expect(editingValueOf({ value: '', selectionStart: null, selectionEnd: null })).toEqual({ text: '', selection: null });
  });
});
