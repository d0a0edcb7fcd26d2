/**
 * The notifications feed, asked for by `fetchNotificacoes`: from the notifications server, not the
 * catalog, but read and failed as the catalog's lists are. No console line.
 */
import { settings } from '../platform/settings';
import { asList, Exception, listSuccess, readJson, requestFailure, told, type ListSuccess, type RequestFailure, type Tell } from './request';
import { addressOn, exchange } from './transport';

/** The feed's elements as decoded, or any failure (a status other than 200 among them). */
export type NotificacoesOutcome = ListSuccess | RequestFailure;

/** A GET of "/notificacoes" with no body and no header of the app's own; the answer must be a JSON array. */
export async function requestNotificacoes(tell: Tell<NotificacoesOutcome>): Promise<void> {
  let outcome: NotificacoesOutcome;
  try {
    const answer = await exchange({ method: 'GET', url: addressOn(settings().notificationsUrl, '/notificacoes') });
    if (answer.status !== 200) throw new Exception(`Falha ao carregar as notificações (status ${answer.status})`);
    outcome = listSuccess(asList(readJson(answer)));
  } catch (failure) {
    outcome = requestFailure(failure);
  }
  told(tell, outcome);
}
