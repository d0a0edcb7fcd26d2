import { PlayerScreenState, type PlayerWidget } from './player/player_screen';
import { useScreenState } from './screen_state';

/** Plays a film's stream. */
export function TelaPlayerFilme(props: { link: string }) {
  const state = useScreenState((w: PlayerWidget) => new _TelaPlayerFilmeState(w), props);
  return state.build();
}

export class _TelaPlayerFilmeState extends PlayerScreenState {
  readonly title = 'Player de Filme';
}
