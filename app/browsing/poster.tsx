import { film } from 'ionicons/icons';
import { useState } from 'react';
import { IconeLinha } from '../widgets/icone_linha';
import './browsing.css';

/**
 * A film's poster: 60 x 90, cover, radius 8, empty while the picture loads; the film icon at size
 * 60 when there is no usable address or the picture fails to load. Built (and so loaded) only with
 * its row.
 */
export function Poster({ imagem }: { imagem: unknown }) {
  const [estado, setEstado] = useState<'carregando' | 'carregado' | 'falhou'>('carregando');
  const icone = <IconeLinha icon={film} className="poster-icone" data-testid="poster-icone" aria-hidden="true" />;
  if (typeof imagem !== 'string' || imagem === '') return icone;
  // A picture that fails leaves its icon in the box's 90-pixel height: a row that shrank while it
  // glides past would shift the rows under the thumb, and stop the list's fling.
  if (estado === 'falhou') return <div className="poster-vaga">{icone}</div>;
  return (
    <div className="poster-caixa" data-testid="poster">
      <img
        src={imagem}
        alt=""
        className={`poster-imagem ${estado === 'carregado' ? 'poster-carregado' : ''}`}
        onLoad={() => setEstado('carregado')}
        onError={() => setEstado('falhou')}
      />
    </div>
  );
}
