/** The message text of a success reply; an empty text when the reply carried none. */
export function replyText(body: unknown): string {
  if (typeof body === 'string') return body;
  // A reply such as "5" reaches the caller parsed as JSON.
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  return '';
}
