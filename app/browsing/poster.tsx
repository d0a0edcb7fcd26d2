import { IonIcon } from '@ionic/react';
import { film } from 'ionicons/icons';
import { useState } from 'react';
import './browsing.css';

/**
 * A film's poster: 60 x 90, cover, radius 8, empty while the picture loads; the film icon at size
 * 60 when there is no usable address or the picture fails to load. Built (and so loaded) only with
 * its row.
 */
export function Poster({ imagem }: { imagem: unknown }) {
  const [estado, setEstado] = useState<'carregando' | 'carregado' | 'falhou'>('carregando');
  if (typeof imagem !== 'string' || imagem === '' || estado === 'falhou') {
    return <IonIcon icon={film} className="poster-icone" data-testid="poster-icone" aria-hidden="true" />;
  }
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
