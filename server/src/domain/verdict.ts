/** The answer of a rule: accepted with a value, or refused with the message the player reads. */
export type Verdict<T> = { ok: true; value: T } | { ok: false; message: string };

export function refuse(message: string): { ok: false; message: string } {
  return { ok: false, message };
}

export function accept<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}
