// Rupee amounts as the pay screens write them: lakhs from 100000, thousands from 1000, whole
// rupees below that (₹2.5L or ₹2.50L, ₹45.5K, ₹999).

const LAKH = 100_000;
const THOUSAND = 1_000;

/** `lakhDecimals` is how many decimals the lakh form shows; the thousand form always has one. */
export function formatRupees(amount: number, lakhDecimals: 1 | 2): string {
  if (amount >= LAKH) return `₹${(amount / LAKH).toFixed(lakhDecimals)}L`;
  if (amount >= THOUSAND) return `₹${(amount / THOUSAND).toFixed(1)}K`;
  return `₹${Math.round(amount)}`;
}
