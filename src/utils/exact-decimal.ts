// Exact products of numbers as their shortest decimal texts read them
// (1.05 is 105/100, not the binary fraction nearest to it), rounded once,
// half away from zero. Money and measured areas go through here, so that
// 1.05 m² at 100 ₺ is 105 ₺ and never 104.99… .

const TEN = BigInt(10);

/** The number as an integer and a power of ten: 1.05 gives 105 and 2, 1e21 gives 1e21 and 0. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  if (!Number.isFinite(value)) throw new RangeError(`Geçersiz sayı: ${value}`);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Geçersiz sayı: ${value}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= TEN ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/**
 * The exact product of the factors times 10^decimals, rounded once to a
 * whole number, half away from zero: ([1.05, 100], 2) gives 10500,
 * ([0.125], 2) gives 13 and ([-0.125], 2) gives -13. Never -0.
 */
export function roundedScaledProduct(factors: readonly number[], decimals: number): number {
  let digits = BigInt(1);
  let scale = 0;
  for (const factor of factors) {
    const parts = decimalParts(factor);
    digits *= parts.digits;
    scale += parts.scale;
  }
  return roundToScale(digits, scale, decimals);
}

/**
 * The exact sum of the values times 10^decimals, rounded once to a whole
 * number, half away from zero: ([0.1, 0.2, -0.3], 2) gives 0, ([0.005,
 * 0.005], 2) gives 1 (each alone would round to 1, the sum is 0.01).
 * Never -0.
 */
export function roundedScaledSum(values: Iterable<number>, decimals: number): number {
  let total = BigInt(0);
  let scale = 0;
  for (const value of values) {
    const parts = decimalParts(value);
    if (parts.scale > scale) {
      total *= TEN ** BigInt(parts.scale - scale);
      scale = parts.scale;
    }
    total += parts.digits * TEN ** BigInt(scale - parts.scale);
  }
  return roundToScale(total, scale, decimals);
}

/** digits / 10^scale times 10^decimals, rounded once, half away from zero, as a number (never -0). */
function roundToScale(digits: bigint, scale: number, decimals: number): number {
  const shift = scale - decimals;
  let result: bigint;
  if (shift <= 0) {
    result = digits * TEN ** BigInt(-shift);
  } else {
    const divisor = TEN ** BigInt(shift);
    const negative = digits < BigInt(0);
    const magnitude = negative ? -digits : digits;
    let quotient = magnitude / divisor;
    if ((magnitude % divisor) * BigInt(2) >= divisor) quotient += BigInt(1);
    result = negative ? -quotient : quotient;
  }
  const n = Number(result);
  return n === 0 ? 0 : n;
}
