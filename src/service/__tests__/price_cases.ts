/**
 * The price rule as typed into a price field, one table for the rule and for both pages that
 * ask for a price (creating a circle or list, and the join settings).
 */
export const PRICE_CASES: readonly (readonly [string, boolean])[] = [
  ['1', true],
  ['200', true],
  ['1.5', true],
  ['199.99', true],
  ['01', true],
  ['0', false],
  ['0.5', false],
  ['0.99', false],
  ['201', false],
  ['200.01', false],
  ['', false],
  ['.', false],
  // Not yet a number: the text is sent as typed, so only a finished decimal goes out.
  ['1.', false],
  ['.5', false],
  ['1..2', false],
  ['1e2', false],
  [' 5', false],
  ['-3', false],
  ['-', false],
  ['abc', false],
];
