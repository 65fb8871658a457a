/**
 * A name longer than `longest` characters shows its first `kept` characters and "..."; anything that is
 * not a string shows as text, and nothing as an empty name.
 */
export function shortName(name: unknown, longest: number, kept: number = longest): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  return text.length > longest ? `${text.slice(0, kept)}...` : text;
}
