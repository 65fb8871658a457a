/** What a game's feed says of its sealed tickets once sales have closed: the log's digest and the beacon round. */
export interface DrawSeal {
  ticketlog: string;
  round?: number;
}

const DIGEST = /^[0-9a-f]{64}$/;

/** The seal a reply or a lobby entry carries, if any; anything malformed counts as none. */
export function readDrawSeal(body: { ticketlog?: unknown; round?: unknown }): DrawSeal | undefined {
  if (typeof body.ticketlog !== 'string' || !DIGEST.test(body.ticketlog)) return undefined;
  const round = Number.isSafeInteger(body.round) && (body.round as number) > 0 ? (body.round as number) : undefined;
  return round === undefined ? { ticketlog: body.ticketlog } : { ticketlog: body.ticketlog, round };
}

/** The line players can note before the first call, to compare with the check page later. */
export function sealLine(seal: DrawSeal): string {
  const log = `Tickets sealed · log ${seal.ticketlog.slice(0, 8)}`;
  return seal.round === undefined ? log : `${log} · round ${seal.round}`;
}

export const sameSeal = (a: DrawSeal | undefined, b: DrawSeal | undefined): boolean =>
  a?.ticketlog === b?.ticketlog && a?.round === b?.round;
