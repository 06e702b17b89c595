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

describe('percentOf', () => {
  test.each([
    [15500, 11, 1705],
    [12345, 10, 1235],
    [12345, 5, 617],
    [20000, 5, 1000],
    [0, 11, 0],
  ])('%p at %p%% is %p', (amount, percent, expected) => {
    expect(percentOf(amount, percent)).toBe(expected);
  });
});

test('unitPrice adds the variant difference, or nothing without a variant', () => {
  expect(unitPrice({ price: 18000 }, { priceDelta: 3000 })).toBe(21000);
  expect(unitPrice({ price: 18000 }, { priceDelta: -2000 })).toBe(16000);
  expect(unitPrice({ price: 18000 }, null)).toBe(18000);
  expect(unitPrice({ price: 18000 })).toBe(18000);
});
