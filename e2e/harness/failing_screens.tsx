// Screens that fail to draw, for the flows of the screen boundary: a counter screen whose count
// must survive a failure above it, and the failing screens it opens.
import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { PageScaffold } from '../../app/widgets/page_scaffold';

/** Throws while drawing, on its first render. */
function FalhaLogo(): never {
  throw new Error('Falha ao desenhar');
}

/** A value whose text form throws. */
const semTexto = {
  toString(): string {
    throw new TypeError('Valor sem forma de texto');
  },
};

/** Draws a button; after a tap it draws a value whose text form throws. */
function FalhaAoTocar() {
  const [quebrada, quebrar] = useState(false);
  return (
    <PageScaffold title="Quebradiça">
      <button type="button" data-testid="quebrar" onClick={() => quebrar(true)}>
        Quebrar
      </button>
      {quebrada && <p>{String(semTexto)}</p>}
    </PageScaffold>
  );
}

/** A counter that opens the failing screens; its count shows whether its state survived. */
export function Contador() {
  const navigator = useNavigator();
  const [contagem, setContagem] = useState(0);
  return (
    <PageScaffold title="Contador">
      <p data-testid="contagem">Contagem: {contagem}</p>
      <button type="button" data-testid="contar" onClick={() => setContagem((n) => n + 1)}>
        Contar
      </button>
      <button type="button" data-testid="abrir-falha-logo" onClick={() => void navigator.push(<FalhaLogo />)}>
        Abrir falha logo
      </button>
      <button type="button" data-testid="abrir-falha-ao-tocar" onClick={() => void navigator.push(<FalhaAoTocar />)}>
        Abrir falha ao tocar
      </button>
    </PageScaffold>
  );
}

/** Throws while drawing the whole shell: only the root's boundary is above it. */
export function FalhaNaRaiz(): never {
  throw new Error('Falha na raiz');
}
