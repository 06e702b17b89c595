import { formatPercent, formatPrice } from './format';

describe('formatPrice', () => {
  test.each([
    [0, 'Rp 0'],
    [500, 'Rp 500'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [25000, 'Rp 25.000'],
    [100000, 'Rp 100.000'],
    [1234567, 'Rp 1.234.567'],
    [9007199254740991, 'Rp 9.007.199.254.740.991'],
    [12345678901234567890n, 'Rp 12.345.678.901.234.567.890'],
  ])('%p → %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  test('a stray fraction is rounded half away from zero, never printed', () => {
    expect(formatPrice(1499.5)).toBe('Rp 1.500');
    expect(formatPrice(-1499.5)).toBe('-Rp 1.500');
  });

  test('an amount that is not a number never shows as NaN', () => {
    expect(formatPrice(Number.NaN)).toBe('Rp 0');
  });
});

describe('formatPercent', () => {
  test.each([
    [10, '10'],
    [10.0, '10'],
    [2.5, '2.5'],
    [11.25, '11.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [0.0000005, '0.0000005'],
  ])('%p → %p', (percent, text) => {
    expect(formatPercent(percent)).toBe(text);
    expect(Number(formatPercent(percent))).toBe(percent);
  });
});
