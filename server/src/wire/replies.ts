import { Type, type Static } from '@sinclair/typebox';

// The two replies the app reads field by field. Fastify serialises them from these schemas, in
// the order given here, which is the order the replies have always had.

const Coins = Type.Integer();

/**
 * Fields of the draw: SHA-256 of the seed, and the seed once the game has ended (hex); from the close
 * of sales on, SHA-256 of the ticket log (hex) and the beacon round the order waits for, which the
 * game screen shows so players see them before the first call.
 */
const DrawFields = {
  commitment: Type.Optional(Type.String()),
  seed: Type.Optional(Type.String()),
  ticketlog: Type.Optional(Type.String()),
  round: Type.Optional(Type.Integer()),
};

const TicketCard = Type.Object({
  ticketid: Type.Integer(),
  /** 3 rows of 9 cells, blanks 0. */
  ticket: Type.Array(Type.Array(Type.Integer())),
});

export const GamesReply = Type.Object({
  gam: Type.Array(
    Type.Object({
      gameid: Type.Integer(),
      status: Type.Union([Type.Literal('upcoming'), Type.Literal('resume')]),
      sdate: Type.String(),
      /** 0 while the player holds no ticket for the game. */
      gencard: Type.Union([Type.Literal(0), Type.Array(TicketCard)]),
      totalcoins: Coins,
      ...DrawFields,
      /** A friends' game only: the code its players joined with, its host's name and its pace in seconds. */
      code: Type.Optional(Type.String()),
      host: Type.Optional(Type.String()),
      pace: Type.Optional(Type.Integer()),
    }),
  ),
  balance: Coins,
  wbalance: Coins,
  lb: Type.Array(Type.Object({ username: Type.String(), coins: Coins })),
});

export const NumberReply = Type.Union([
  Type.Object({ failure: Type.Literal(true) }),
  Type.Object({
    /** Newest first. */
    drawnum: Type.Array(Type.Integer()),
    winners: Type.Array(Type.Object({ winpat: Type.String(), user: Type.String(), prize: Coins })),
    ...DrawFields,
    /** A friends' game whose host has paused the calling. */
    paused: Type.Optional(Type.Boolean()),
  }),
]);

export type GamesReply = Static<typeof GamesReply>;
export type NumberReply = Static<typeof NumberReply>;
