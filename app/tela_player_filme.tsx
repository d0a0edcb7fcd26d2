/*
 * Binds the shared player screen to films, changing nothing but its title text.
 */
import { PlayerScreenState } from './player/player_screen';
import { screen } from './screen_state';

export class _TelaPlayerFilmeState extends PlayerScreenState {
  readonly title = 'Player de Filme';
}

/** Plays a film's stream. */
export const TelaPlayerFilme = screen(_TelaPlayerFilmeState);
