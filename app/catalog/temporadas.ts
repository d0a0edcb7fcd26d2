/** The seasons of a series, asked for by `fetchTemporadas`. */
import type { Id } from './json';
import { listSuccess, PATHS, readJson, requestFailure, send, statusFailure, told, unexpected, type ListSuccess, type RequestFailure, type StatusFailure, type Tell, type Unexpected } from './request';

export type TemporadasOutcome = ListSuccess | Unexpected | StatusFailure | RequestFailure;

/** Asks for the seasons of `idSerie` and tells the list as decoded; an answer that is no list is unexpected. No console line. */
export async function requestTemporadas(idSerie: Id, tell: Tell<TemporadasOutcome>): Promise<void> {
  let outcome: TemporadasOutcome;
  try {
    const answer = await send(PATHS.temporada, { id_serie: idSerie });
    if (answer.status !== 200) {
      outcome = statusFailure(answer.status);
    } else {
      const data = readJson(answer);
      outcome = Array.isArray(data) ? listSuccess(data) : unexpected();
    }
  } catch (failure) {
    outcome = requestFailure(failure);
  }
  told(tell, outcome);
}
