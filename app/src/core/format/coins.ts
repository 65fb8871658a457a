/** 1234 -> "1,234.00"; a missing or unreadable amount shows "0.00". */
export function formatCoins(amount: unknown): string {
  const value =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  const safe = Number.isFinite(value) ? value : 0;
  const [whole = '0', decimals = '00'] = Math.abs(safe).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${safe < 0 ? '-' : ''}${grouped}.${decimals}`;
}
