/** What the game screen's hook hands its view: plain data to draw and the handlers for the player's moves. */
import type { RefObject } from 'react';

import type { GameEntry, TicketRecord } from '../../core/services/types';
import type { DrawSeal } from './drawSeal';
import type { MarkEntry } from './marks';

/** A tap on a ticket's cell: its value (0 for a blank), the ticket and the ticket's place in the pager. */
export type MarkHandler = (value: number, ticket: TicketRecord, position: number) => void;

/** A press of a claim button: the pattern's wire literal, the ticket and the ticket's place in the pager. */
export type ClaimHandler = (pattern: string, ticket: TicketRecord, position: number) => Promise<void>;

/** The pager the screen moves with its arrow buttons. */
export interface PagerControl {
  goTo(page: number): void;
}

/** The winner's name of every won pattern, by wire literal. */
export type PatternWinners = Readonly<Record<string, string | undefined>>;

/** What the purple panel shows: the pot, the countdown, the called numbers and the sound button. */
export interface PanelView {
  pot: GameEntry['totalcoins'];
  backDisabled: boolean;
  countdownVisible: boolean;
  /** Counts the starts of the feed; a new start shows a new countdown from the top. */
  countdownRound: number;
  /** Newest first. */
  calledNumbers: readonly number[];
  allNumbersShown: boolean;
  soundOn: boolean;
  /** Called numbers are marked by themselves. */
  autoMarkOn: boolean;
  /** The player follows the calls live. */
  liveCallingOn: boolean;
  /** Live calling is on but its stream is down: the poll alone carries the game. */
  liveCallingDown: boolean;
  /** The one-line hint under the switch, the first time the player sees it. */
  autoMarkHint: string | null;
}

/** What the ticket pager shows. */
export interface TicketsView {
  tickets: readonly TicketRecord[];
  marks: readonly MarkEntry[];
  winners: PatternWinners;
  /** Each page tells how many numbers its nearest pattern not yet won still needs (while auto-mark is on). */
  showNeeds: boolean;
}

export interface GameView {
  panel: PanelView;
  tickets: TicketsView;
  /** The marking overlay is up. */
  marking: boolean;
  /** The claim overlay is up. */
  claiming: boolean;
  /** A game with friends whose host has paused the calling, as the last reply said. */
  paused: boolean;
  /** The sealed ticket log and beacon round, once the feed carries them. */
  seal: DrawSeal | undefined;
}

/** Everything the player can do on the game screen; made once, so it never redraws a part by itself. */
export interface GameActions {
  onCountdownEnd(): Promise<void>;
  onBack(): void;
  onToggleBoard(): void;
  onToggleSound(): void;
  onToggleAutoMark(): void;
  onToggleLiveCalling(): void;
  onMark: MarkHandler;
  onClaim: ClaimHandler;
  onNextTicket(): void;
  onPreviousTicket(): void;
  onPageChange(page: number): void;
  pager: RefObject<PagerControl | null>;
}
