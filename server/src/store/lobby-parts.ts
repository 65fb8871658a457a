import type { Ticket } from '../domain/game-types.ts';
import type { Leader, ListedGame, Lobby, OwnLobby } from './store.ts';

/** The lobby from its parts, in the order the store lists it: earliest start first, then by id. */
export function joinLobby(games: readonly ListedGame[], leaders: Leader[], own: OwnLobby): Lobby {
  const ticketsOf = new Map<number, Ticket[]>();
  for (const ticket of own.tickets) {
    const held = ticketsOf.get(ticket.gameId);
    if (held) held.push(ticket);
    else ticketsOf.set(ticket.gameId, [ticket]);
  }
  const listed = own.friendsGames.length === 0 ? games : [...games, ...own.friendsGames].sort(byStart);
  return {
    games: listed.map(({ game, pot }) => ({ game, pot, tickets: ticketsOf.get(game.id) ?? [] })),
    balance: own.balance,
    wbalance: own.wbalance,
    leaders,
  };
}

function byStart(a: ListedGame, b: ListedGame): number {
  return a.game.startsAt - b.game.startsAt || a.game.id - b.game.id;
}
