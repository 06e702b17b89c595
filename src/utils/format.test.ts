/*
 * Checks the exact text the three formatters give for ordinary and odd input. Each table row holds
 * an input and its expected text, and formatPhone's rows begin with the reason for the case.
 */
import { formatPercent, formatPhone, formatPrice } from './format';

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
    // A dot goes in where the digits left are a multiple of three: 1234567 gets one with 6 left
    // and one with 3 left.
    expect(formatPrice(amount)).toBe(text);
  });

  test('a stray fraction is rounded half away from zero, never printed', () => {
    expect(formatPrice(1499.5)).toBe('Rp 1.500');
    expect(formatPrice(-1499.5)).toBe('-Rp 1.500');
  });

  test('an amount that is not a number never shows as NaN', () => {
    // BigInt(NaN) would throw, so non-finite amounts become 0n before the conversion.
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
    // The text must read back as the same number. String gives "5e-7" for 0.0000005, so toFixed is
    // tried with more digits until 7 of them match.
    expect(Number(formatPercent(percent))).toBe(percent);
  });
});

describe('formatPhone', () => {
  test.each([
    ['the country code reads as 0', '6281399990001', '0813-9999-0001'],
    ['with a plus', '+6281399990001', '0813-9999-0001'],
    ['already local', '081399990001', '0813-9999-0001'],
    ['a short last group stays at the end', '08123456789', '0812-3456-789'],
    ['a long number', '0812345678901', '0812-3456-7890-1'],
    ['spaces around are not shown', ' 6281234567890 ', '0812-3456-7890'],
    ['62 only as the country code, not inside', '081262626262', '0812-6262-6262'],
    ['too short to group', '0812345', '0812345'],
    ['too short, its 62 kept too', '628111', '628111'],
    ['not a local number', '12345678', '12345678'],
    ['another country left as given', '+6591234567', '+6591234567'],
    ['already grouped left as given', '0813-9999-0001', '0813-9999-0001'],
    ['empty', '', ''],
  ])('%s: %p → %p', (_why, phone, shown) => {
    // "628111" becomes "08111" inside, under the 8 digits needed for grouping, so the trimmed
    // input comes back with its 62.
    expect(formatPhone(phone)).toBe(shown);
  });
});
