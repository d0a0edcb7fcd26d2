/*
 * Puts a series title on the shared player screen that the episode list opens.
 */
import { PlayerScreenState } from './player/player_screen';
import { screen } from './screen_state';

export class _TelaPlayerSerieState extends PlayerScreenState {
  readonly title = 'Player de Série';
}

/** Plays an episode's stream. */
export const TelaPlayerSerie = screen(_TelaPlayerSerieState);
