import { chargeOf } from '../../backend-sim/src/money';
import { percentOf, roundHalfAwayFromZero, unitPrice } from './money';

describe('roundHalfAwayFromZero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [1234.5, 1235],
    [-1234.5, -1235],
    [617.25, 617],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('%p rounds to %p', (value, expected) => {
    // Object.is tells 0 from -0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

// One table for the cart's figures and the stand-in's order totals, so the two cannot drift
// apart. Multiplying before dividing matters with fractional percents: 0.7% of 1500 is 10.5,
// and 11, where 1500 * (0.7 / 100) comes out just under 10.5 and rounds to 10.
describe.each([
  ['the app', (amount: number, percent: number) => percentOf(amount, percent)],
  ['backend-sim', (amount: number, percent: number) => chargeOf(amount, true, percent)],
])('%s: percent of an amount', (_side, percentOfAmount) => {
  test.each([
    [15500, 11, 1705],
    [12345, 10, 1235],
    [12345, 5, 617],
    [20000, 5, 1000],
    [0, 11, 0],
    [1500, 0.7, 11],
    [500, 0.7, 4],
    [4500, 0.7, 32],
    // 1500 * 2.3 is 3449.9999999999995 in double precision, so the charge is 34, not 35.
    [1500, 2.3, 34],
    [12345, 2.5, 309],
    [18000, 2.5, 450],
    [18000, 10.5, 1890],
    [12345, 10.5, 1296],
    [100, 0.5, 1],
    [300, 0.5, 2],
    [25500, 1.5, 383],
    [-1500, 0.7, -11],
    [1500, -0.7, -11],
    [-300, 0.5, -2],
    [-100, 0.5, -1],
    [-40, 1, 0],
  ])('%p at %p%% is %p', (amount, percent, expected) => {
    // toBe tells 0 from -0.
    expect(percentOfAmount(amount, percent)).toBe(expected);
  });
});

test('unitPrice adds the variant difference, or nothing without a variant', () => {
  expect(unitPrice({ price: 18000 }, { priceDelta: 3000 })).toBe(21000);
  expect(unitPrice({ price: 18000 }, { priceDelta: -2000 })).toBe(16000);
  expect(unitPrice({ price: 18000 }, null)).toBe(18000);
  expect(unitPrice({ price: 18000 })).toBe(18000);
});
