const LONGEST_WHOLE_NAME = 10;
const SHORTENED_LENGTH = 6;

/** Names longer than 10 characters show their first 6 and "...". */
export function leaderName(username: string | undefined): string {
  const name = username ?? '';
  return name.length > LONGEST_WHOLE_NAME ? `${name.slice(0, SHORTENED_LENGTH)}...` : name;
}
