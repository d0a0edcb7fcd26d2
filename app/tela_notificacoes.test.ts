import { describe, expect, it } from 'vitest';
import { extrairNomeFilme, extrairNomeSerie, linhaDe } from './tela_notificacoes';

describe('extrairNomeFilme', () => {
  it.each([
    ['Novo filme disponível! Noite Azul. Assista já.', 'Noite Azul'],
    ['Novo filme disponível! Dr. Fantasma.', 'Dr'],
    ['Novo filme disponível!Sem Espaço.', 'Sem Espaço'],
    ['Novo filme disponível! \t\n  Depois do Branco.', 'Depois do Branco'],
    ['Atenção: Novo filme disponível! O Último. E mais.', 'O Último'],
    ['Novo filme disponível! Primeiro. Novo filme disponível! Segundo.', 'Primeiro'],
    ['Novo filme disponível! Sem ponto final', 'Filme Desconhecido'],
    ['Novo filme disponível! Linha\nquebrada.', 'Filme Desconhecido'],
    ['Novo filme disponível!.', 'Filme Desconhecido'],
    ['Novo filme disponível! .', ' '],
    ['Novo filme disponível!..', '.'],
    ['novo filme disponível! Minúsculas.', 'Filme Desconhecido'],
    ['Nova série disponível! Uma Série.', 'Filme Desconhecido'],
    ['', 'Filme Desconhecido'],
  ])('%j → %j', (mensagem, nome) => {
    expect(extrairNomeFilme(mensagem)).toBe(nome);
  });
});

describe('extrairNomeSerie', () => {
  it.each([
    ['Nova série disponível! Casa Verde. Temporada 1.', 'Casa Verde'],
    ['Nova série disponível! Sr. Silva.', 'Sr'],
    ['Nova série disponível!   \n Espaços.', 'Espaços'],
    ['Nova série disponível! Quebra\r\nde linha.', 'Série Desconhecida'],
    ['Novo filme disponível! Um Filme.', 'Série Desconhecida'],
    ['', 'Série Desconhecida'],
  ])('%j → %j', (mensagem, nome) => {
    expect(extrairNomeSerie(mensagem)).toBe(nome);
  });
});

describe('a feed row', () => {
  it.each([
    [
      'a film announcement',
      { titulo: 'Novo filme disponível!', mensagem: 'Novo filme disponível! Noite Azul. Assista já.' },
      { titulo: 'Novo filme disponível!', nome: 'Noite Azul', serie: false },
    ],
    [
      'a series title whose message announces a film',
      { titulo: 'Nova série disponível! Veja', mensagem: 'Novo filme disponível! Noite Azul.' },
      { titulo: 'Nova série disponível! Veja', nome: 'Série Desconhecida', serie: true },
    ],
    [
      'a film title whose message announces a series',
      { titulo: 'Novidade', mensagem: 'Nova série disponível! Casa Verde.' },
      { titulo: 'Novidade', nome: 'Filme Desconhecido', serie: false },
    ],
    ['no title and no message', {}, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    ['null title and message', { titulo: null, mensagem: null }, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    [
      'a title in another case',
      { titulo: 'nova série disponível!', mensagem: 'Novo filme disponível! X.' },
      { titulo: 'nova série disponível!', nome: 'X', serie: false },
    ],
    ['an element that is not an object', 42, { titulo: 'Sem Título', nome: 'Filme Desconhecido', serie: false }],
    ['a title that is not a text', { titulo: 7, mensagem: 'Novo filme disponível! Sete.' }, { titulo: '7', nome: 'Sete', serie: false }],
  ])('%s', (_case, element, linha) => {
    expect(linhaDe(element)).toEqual(linha);
  });
});
