/**
 * The sample catalogue, written for this project and generated deterministically from small
 * tables of name parts: 9 film genres, 83 films, 6 series genres, 16 series with 1 to 4 seasons.
 * A few titles and seasons have ids beyond 2^53, as a catalog with 64-bit ids gives them.
 */
import type { Catalogue, Episode, Film, Genre, Season, Series } from './model';
import { posterPath, streamPath, missingPosterPath } from '../media/paths';

/**
 * Each number is how many ordinary films the genre gets, 80 in total. A genre's position, counted
 * from 1, becomes its id, so reordering this table changes the genre ids and must be matched in
 * LONG_ID_FILM_GENRE.
 */
const FILM_GENRES: [string, number][] = [
  ['Ação', 14],
  ['Comédia', 12],
  ['Drama', 11],
  ['Ficção Científica', 10],
  ['Terror', 8],
  ['Romance', 9],
  ['Animação', 6],
  ['Documentário', 5],
  ['Suspense', 5],
];

const SERIES_GENRES = ['Drama', 'Comédia', 'Policial', 'Fantasia', 'Ficção Científica', 'Documental'];

const TITLE_HEADS = [
  'O Farol', 'A Estação', 'Coração', 'O Último Trem', 'A Ponte', 'Órbita', 'O Jardim', 'A Canção',
  'Sertão', 'O Relógio', 'A Ilha', 'Sombras', 'O Circo', 'A Travessia', 'Máscaras', 'O Labirinto',
];

const TITLE_TAILS = [
  'de Vidro', 'do Silêncio', 'sem Fim', 'das Marés', 'de Outono', 'do Norte', 'em Chamas',
  'da Meia-Noite', 'de Papel', 'Além do Rio',
];

const SERIES_NAMES = [
  'Vila Esperança', 'Os Guardiões do Cerrado', 'Maré Alta', 'Crônicas de Itapuã', 'A Delegacia da Rua Sete',
  'Conexão Manaus', 'Herdeiros do Café', 'Laboratório 42', 'Estrelas do Subúrbio', 'O Mistério de Pedra Branca',
  'Família Albuquerque', 'Rota 116', 'Fronteira Sul', 'Encantados', 'Cidade Submersa',
];

const WHO = [
  'Uma jovem pescadora', 'Um relojoeiro aposentado', 'Duas irmãs afastadas', 'Um detetive cansado',
  'Uma astronauta brasileira', 'Um grupo de amigos de infância', 'Uma professora de música', 'Um menino curioso',
  'Uma engenheira teimosa', 'Um palhaço sem plateia', 'Uma cartógrafa solitária',
];

const WHAT = [
  'descobre um segredo guardado há décadas', 'precisa atravessar o país em poucos dias',
  'herda uma casa cheia de mistérios', 'tenta salvar o cinema do bairro',
  'recebe cartas de um remetente desconhecido', 'encontra um mapa desenhado à mão',
  'aceita um trabalho que ninguém quer', 'volta à cidade natal depois de vinte anos',
  'escuta vozes vindas do rádio antigo',
];

const WHERE = [
  'em uma pequena vila do litoral', 'no interior de Minas Gerais', 'em uma São Paulo chuvosa',
  'numa estação espacial esquecida', 'no sertão nordestino', 'às margens do Rio Negro',
  'em Porto Alegre durante o inverno', 'num bairro antigo de Salvador',
];

const THEN = [
  'e descobre que nada é o que parece.', 'enquanto uma tempestade se aproxima.',
  'mas o tempo está contra todos.', 'e aprende que família também se escolhe.',
  'sem imaginar o preço de cada escolha.', 'e reencontra quem havia deixado para trás.',
  'até que uma visita inesperada muda tudo.',
];

/**
 * Films step through the languages by 5 and the ratings by 3, strides that share no factor with
 * the table lengths (8 and 5), so each entry gets used. With ten languages, a stride of 5 would
 * only ever reach two of them.
 */
const LANGUAGES = ['Português', 'Inglês', 'Espanhol', 'Francês', 'Japonês', 'Italiano', 'Coreano', 'Alemão'];
const RATINGS = ['Livre', '12', '14', '16', '18'];

/** Films whose stream lasts over an hour (seconds by film id). */
const LONG_FILMS: Record<number, number> = { 3: 3725, 40: 4510, 77: 5400 };

/**
 * Builds a sentence from four tables, walking each with its own stride. The added Math.floor term
 * shifts the pick by one after each full pass, so n = 1 and n = 12 take different WHO entries (1
 * and 2). For n = 1 the indexes are 1, 5, 3 and 2. The result depends on n alone, so equal
 * arguments give equal synopses.
 */
function synopsis(n: number): string {
  const pick = <T>(table: T[], step: number) => table[(n * step + Math.floor(n / table.length)) % table.length];
  return `${pick(WHO, 1)} ${pick(WHAT, 5)} ${pick(WHERE, 3)}, ${pick(THEN, 2)}`;
}

/**
 * Whole hours drop the minutes part: 115 becomes "1h 55min", but 120 becomes "2h".
 */
function duration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}min`;
}

/** The film genre of each film, in order: genres take turns while they have titles left. */
function genreOrder(): number[] {
  // The countdown works on a copy of the counts, so FILM_GENRES keeps its values for the next
  // call.
  const left = FILM_GENRES.map(([, count]) => count);
  const order: number[] = [];
  // Each pass hands one film to each genre that still has some left. Films 1 to 9 get genres 1 to
  // 9; after five passes the two genres with a count of 5 are used up, so the pass starting at
  // film 46 has seven films.
  while (left.some((count) => count > 0)) {
    left.forEach((count, index) => {
      if (count > 0) {
        order.push(index + 1);
        left[index] = count - 1;
      }
    });
  }
  return order;
}

/**
 * Varies the poster field by id so that the catalogue holds its different forms: film 5 lacks the
 * key, film 7 has null, film 9 an empty text and film 11 a missing-poster path; film 18 starts the
 * cycle again. Returning an object to spread, rather than a value, is what lets the key be absent
 * altogether.
 */
function poster(id: number, name: string): Pick<Film, 'imagem_filme'> {
  switch (id % 13) {
    case 5:
      return {}; // no "imagem_filme" at all
    case 7:
      return { imagem_filme: null };
    case 9:
      return { imagem_filme: '' };
    case 11:
      return { imagem_filme: missingPosterPath(`filme-${id}`) };
    default:
      return { imagem_filme: posterPath(`filme-${id}`, name) };
  }
}

function films(): Film[] {
  return genreOrder().map((genre, index) => {
    const id = index + 1;
    const head = TITLE_HEADS[index % TITLE_HEADS.length];
    // The tail moves by 3 from head to head and by 9 from one round of 16 heads to the next. Index
    // 1 gives tail 3 and index 17, with the same head, tail (9 + 3) % 10 = 2. As 9 and 10 share no
    // factor, a head meets a new tail in each of ten rounds, so the 80 names are all different.
    const tail = TITLE_TAILS[(9 * Math.floor(index / TITLE_HEADS.length) + 3 * (index % TITLE_HEADS.length)) % TITLE_TAILS.length];
    const name = `${head} ${tail}`;
    return {
      id_filme: id,
      nome_filme: name,
      ...poster(id, name),
      duracao: duration(78 + ((id * 37) % 98)),
      ano_lancamento: 1978 + ((id * 17) % 47),
      classificacao_indicativa: RATINGS[(id * 3) % RATINGS.length],
      idioma_original: LANGUAGES[(id * 5) % LANGUAGES.length],
      id_genero: genre,
      sinopse: synopsis(id),
      link_filme: streamPath(`filme-${id}`, LONG_FILMS[id] ?? 5 + ((id * 7) % 56)),
    };
  });
}

function series(): Series[] {
  // Runs on across all series, because season ids must be unique in the whole catalogue and not
  // just within a series. Series 1 takes 101 to 104 and series 2 goes on with 105.
  let seasonId = 100;
  return SERIES_NAMES.map((name, index) => {
    const id = index + 1;
    const firstYear = 2005 + ((id * 7) % 18);
    const seasons: Season[] = [];
    // Gives 4, 3, 2 and 1 seasons in turn for ids 1 to 4, then repeats.
    const seasonCount = 1 + ((id * 3) % 4);
    for (let number = 1; number <= seasonCount; number++) {
      seasonId += 1;
      // Between 3 and 10 episodes: season 1 of series 1 has 3 + (6 % 8) = 9.
      const episodeCount = 3 + ((id + number * 5) % 8);
      const episodes: Episode[] = [];
      for (let episode = 1; episode <= episodeCount; episode++) {
        // The first episode of the second season of series 2 is a long special.
        const seconds = id === 2 && number === 2 && episode === 1 ? 3900 : 5 + ((seasonId * 11 + episode * 13) % 41);
        episodes.push({ numero_episodio: episode, link_episodio: streamPath(`serie-${id}-t${number}-e${episode}`, seconds) });
      }
      seasons.push({ id_temporada: seasonId, numero_temporada: number, ano_lancamento: firstYear + number - 1, episodes });
    }
    return {
      id_serie: id,
      nome_serie: name,
      ano_lancamento: firstYear,
      classificacao_indicativa: RATINGS[(id * 2) % RATINGS.length],
      id_genero: 1 + (index % SERIES_GENRES.length),
      sinopse: synopsis(id + 40),
      seasons,
    };
  });
}

/** The genre "Documentário" holds the films with 64-bit ids, "Documental" the series. */
const LONG_ID_FILM_GENRE = 8;
/**
 * Both constants are positions counted from 1 in the genre tables, so they must follow when a
 * table is reordered or gets an entry before these.
 */
const LONG_ID_SERIES_GENRE = 6;

/**
 * Films whose ids a double cannot hold: 2^53 and 2^53 + 1, which a double takes for one another,
 * and the largest signed 64-bit id.
 */
function longIdFilms(): Film[] {
  // The ids need the n suffix: written as a plain number, 9007199254740993 would become
  // 9007199254740992 and two films would share an id.
  const rows: [bigint, string, string, number, string, string, number][] = [
    [9007199254740992n, 'Um Passo Antes do Limite', '1h 32min', 2019, 'Livre', 'Português', 20],
    [9007199254740993n, 'Um Passo Além do Limite', '1h 47min', 2021, '12', 'Inglês', 25],
    [9223372036854775807n, 'O Maior de Todos os Números', '2h 5min', 2023, '14', 'Japonês', 30],
  ];
  return rows.map(([id, name, duracao, year, rating, language, seconds], index) => ({
    id_filme: id,
    nome_filme: name,
    imagem_filme: posterPath(`filme-longo-${index + 1}`, name),
    duracao,
    ano_lancamento: year,
    classificacao_indicativa: rating,
    idioma_original: language,
    id_genero: LONG_ID_FILM_GENRE,
    sinopse: synopsis(81 + index),
    link_filme: streamPath(`filme-longo-${index + 1}`, seconds),
  }));
}

/** A series with a 64-bit id whose two seasons have the two largest signed 64-bit ids. */
function longIdSeries(): Series {
  // As doubles, both ids would round to 2^63 and the two seasons could no longer be told apart.
  const seasons: Season[] = [9223372036854775806n, 9223372036854775807n].map((id, index) => ({
    id_temporada: id,
    numero_temporada: index + 1,
    ano_lancamento: 2018 + index,
    episodes: Array.from({ length: 3 + index }, (_, e) => ({
      numero_episodio: e + 1,
      link_episodio: streamPath(`serie-longa-t${index + 1}-e${e + 1}`, 6 + e),
    })),
  }));
  return {
    id_serie: 9007199254740993n,
    nome_serie: 'Contagem Sem Fim',
    ano_lancamento: 2018,
    classificacao_indicativa: '12',
    id_genero: LONG_ID_SERIES_GENRE,
    sinopse: synopsis(60),
    seasons,
  };
}

/**
 * Ids are list positions from 1, the same numbering that genreOrder and series use when they point
 * to a genre.
 */
const genres = (names: string[]): Genre[] => names.map((nome_genero, index) => ({ id_genero: index + 1, nome_genero }));

/** A fresh copy of the sample catalogue (media as paths on the media server). */
export function sampleCatalogue(): Catalogue {
  return {
    filmGenres: genres(FILM_GENRES.map(([name]) => name)),
    seriesGenres: genres(SERIES_GENRES),
    films: [...films(), ...longIdFilms()],
    series: [...series(), longIdSeries()],
  };
}
