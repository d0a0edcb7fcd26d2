// Long catalog answers and feeds for the browser benchmarks, with the variety of a real catalogue:
// names of different lengths (some wrap onto a second line), posters, missing and broken posters.
import type { FaultServer } from '../../server/fault_server';

const JSON_UTF8 = { 'content-type': 'application/json; charset=utf-8' };

const WORDS = ['Sertão', 'Noite', 'Azul', 'Coração', 'Coragem', 'Rio', 'Mar', 'Cidade', 'Estrela', 'Vento', 'Fogo', 'Sombra'];

/** A name of one to nine words, chosen by `i`, so row heights vary as in a real catalogue. */
export function nomeDe(prefix: string, i: number): string {
  const words = 1 + ((i * 7) % 9);
  const parts = [`${prefix} ${i}`];
  for (let w = 0; w < words; w++) parts.push(WORDS[(i + w * 5) % WORDS.length]);
  return parts.join(' ');
}

export function genres(n: number): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => ({ id_genero: i + 1, nome_genero: nomeDe('Gênero', i + 1) })));
}

/**
 * A page of `n` films: posters from `postersUrl` (bench/support/posters.ts), streams from the
 * media server at `mediaUrl`. Every 7th film has no poster and every 11th one that answers 404, so
 * the rows show the film icon as well.
 */
export function films(n: number, { postersUrl, mediaUrl }: { postersUrl: string; mediaUrl: string }): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, index) => {
      const i = index + 1;
      const imagem = i % 7 === 0 ? null : i % 11 === 0 ? `${postersUrl}/posters/ausentes/f${i}.png` : `${postersUrl}/posters/f${i % 97}.png`;
      return { id_filme: i, nome_filme: nomeDe('Filme', i), imagem_filme: imagem, link_filme: `${mediaUrl}/streams/f${i}.wav?segundos=600` };
    }),
  );
}

/** Search results: `n` films with ids and names only. */
export function results(n: number): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => ({ id_filme: i + 1, nome_filme: nomeDe('Filme', i + 1) })));
}

/** A feed of `n` announcements, a third of them series, with names of different lengths. */
export function announcements(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, index) => {
      const i = index + 1;
      const serie = i % 3 === 0;
      const nome = nomeDe(serie ? 'Série' : 'Filme', i);
      return serie
        ? { titulo: 'Nova série disponível!', mensagem: `Nova série disponível! ${nome}. Assista já na sua tela.` }
        : { titulo: 'Novo filme disponível!', mensagem: `Novo filme disponível! ${nome}. Assista já na sua tela.` };
    }),
  );
}

/** Scripts a fault server to answer `path` with a JSON body, whatever the request carries. */
export function answerJson(server: FaultServer, path: string, body: string): void {
  server.answer('GET', path, { headers: JSON_UTF8, body });
}
