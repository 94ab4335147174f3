/*
 * Checks the two pure halves of the import circle search: reading module names out of source text,
 * and finding circles in a graph given as plain edges, so no files are read.
 */
import { describe, expect, test } from 'vitest';
import { findCycles, importedNames } from './import-cycles';

describe('importedNames', () => {
  test('static imports, type-only imports, re-exports and lazy import() calls all count', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "const Lazy = lazy(() => import('./d').then((m) => m));",
      "const name = './e'; void import(name);",
    ].join('\n');
    // './e' is missing because its import() is given a variable, not a literal.
    expect(importedNames('x.tsx', text)).toEqual(['./a', './b', './c', './d']);
  });
});

describe('findCycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
  test.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle through a third file, beside a tail', { t: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, expected) => {
    // Members are sorted within a circle, but circles come in the order the search closes them, so
    // they are sorted here before comparing.
    expect(findCycles(graph(edges)).sort((x, y) => x[0]!.localeCompare(y[0]!))).toEqual(expected);
  });
});
