import { PlayerScreenState, type PlayerWidget } from './player/player_screen';
import { useScreenState } from './screen_state';

/** Plays an episode's stream. */
export function TelaPlayerSerie(props: { link: string }) {
  const state = useScreenState((w: PlayerWidget) => new _TelaPlayerSerieState(w), props);
  return state.build();
}

export class _TelaPlayerSerieState extends PlayerScreenState {
  readonly title = 'Player de Série';
}
