/** The seasons of a series, asked for by `fetchTemporadas`. */
import type { Id } from './json';
import { PATHS, readJson, requestFailure, send, told, type RequestFailure, type Tell } from './request';

export type TemporadasOutcome =
  | { kind: 'success'; list: unknown[] }
  | { kind: 'unexpected' }
  | { kind: 'statusFailure'; status: number }
  | RequestFailure;

/** Asks for the seasons of `idSerie` and tells the list as decoded; an answer that is no list is unexpected. No console line. */
export async function requestTemporadas(idSerie: Id, tell: Tell<TemporadasOutcome>): Promise<void> {
  let outcome: TemporadasOutcome;
  try {
    const answer = await send(PATHS.temporada, { id_serie: idSerie });
    if (answer.status !== 200) {
      outcome = { kind: 'statusFailure', status: answer.status };
    } else {
      const data = readJson(answer);
      outcome = Array.isArray(data) ? { kind: 'success', list: data } : { kind: 'unexpected' };
    }
  } catch (failure) {
    outcome = requestFailure(failure);
  }
  told(tell, outcome);
}
