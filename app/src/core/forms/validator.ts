/** One field's rules; checked in the order required, min, max, pattern, email, number, equals. */
export interface FieldRule {
  /** Names the field in the standard messages. */
  label: string;
  required?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  email?: boolean;
  /** The text must read as a plain decimal number (digits with at most one decimal point). */
  number?: boolean;
  /** The state key of a field this one must equal. */
  equals?: string;
  /** Wording after the label when `equals` fails, e.g. "must match password". */
  equalsText?: string;
  /** A fixed message that replaces every message of the field. */
  message?: string;
}

/** Rules keyed by state keys; the key order is the checking order. */
export type FormRules<K extends string> = Readonly<Record<K, FieldRule>>;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const DECIMAL = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

function fieldMessage(rule: FieldRule, value: unknown, values: Readonly<Record<string, unknown>>): string | null {
  const named = `"${rule.label}"`;
  if (value === undefined || value === null) return rule.required ? `${named} is required` : null;
  const text = typeof value === 'string' ? value : String(value);
  if (text === '') return rule.required ? `${named} is not allowed to be empty` : null;
  if (rule.min !== undefined && text.length < rule.min) {
    return `${named} length must be at least ${rule.min} characters long`;
  }
  if (rule.max !== undefined && text.length > rule.max) {
    return `${named} length must be less than or equal to ${rule.max} characters long`;
  }
  if (rule.pattern && !rule.pattern.test(text)) return `${named} does not match the required pattern`;
  if (rule.email && !EMAIL.test(text)) return `${named} must be a valid email`;
  if (rule.number && !DECIMAL.test(text)) return `${named} must be a number`;
  if (rule.equals !== undefined && value !== values[rule.equals]) {
    return `${named} ${rule.equalsText ?? `must be the same as ${rule.equals}`}`;
  }
  return null;
}

/** Checks the fields in rule order and gives the first failure's message, or null when all pass. */
export function validate<K extends string>(rules: FormRules<K>, values: Readonly<Record<K, unknown>>): string | null {
  for (const key of Object.keys(rules) as K[]) {
    const rule = rules[key];
    const message = fieldMessage(rule, values[key], values);
    if (message !== null) return rule.message ?? message;
  }
  return null;
}
