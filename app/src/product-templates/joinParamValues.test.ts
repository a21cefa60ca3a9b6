/*
 * Checks the texts that `joinParamValues` makes of values, unit, prefix, separator and
 * parentheses, above all when some or all values are empty.
 */
import { expect, it } from 'vitest'
import { joinParamValues, type JoinableValue } from './joinParamValues'

type Case = [
  values: JoinableValue[],
  unit?: string,
  prefix?: string,
  separator?: string,
  parenthesised?: boolean,
]

// The mark stands alone, without prefix, unit or parentheses, when the single value is empty or
// all values are the mark. A partly empty pair is still joined, so undefined and 5 give (~5) MPa.
it.each<[Case, string]>([
  [[[20], 'L'], '20 L'],
  [[[0.5, '/'], 'MPa', '', '~', true], '(0.5~/) MPa'],
  [[[5, '/'], 'MPa', '', '~', true], '(5~/) MPa'],
  [[['/', '/']], '/'],
  [[['/', '/'], 'MPa', '', '~', true], '/'],
  [[[2], '℃', '±'], '±2 ℃'],
  [[[1200, 800, 900], 'mm', '', '×'], '1200×800×900 mm'],
  [[['/']], '/'],
  [[['/'], 'L', '≤'], '/'],
  [[['']], '/'],
  [[[undefined], 'L'], '/'],
  [[[null], 'L'], '/'],
  [[[]], '/'],
  [[[0], 'L'], '0 L'],
  [[[undefined, '5'], 'MPa', '', '~', true], '(~5) MPa'],
  [[['1', '300'], '', '', '~'], '1~300'],
  [[['100'], 'L/min', '≤', '', true], '≤(100) L/min'],
])('joins %j into %j', ([values, unit, prefix, separator, parenthesised], expected) => {
  expect(joinParamValues(values, unit, prefix, separator, parenthesised)).toBe(expected)
})

it('gives the mark it is told for empty values', () => {
  expect(joinParamValues([''], 'kW', '', '', false, ' - ')).toBe(' - ')
  // Both values collapse into one because they equal the mark passed in, not the default '/'.
  expect(joinParamValues([' - ', ' - '], 'kW', '', '~', false, ' - ')).toBe(' - ')
})
