import { IonIcon } from './widgets/ionic_inicio';
import { filmOutline, notificationsOutline, settingsOutline, tvOutline } from 'ionicons/icons';
import { useNavigator } from './navigation';
import { useScreenSize } from './platform/screen_size';
import { useSystemColor } from './theme_holder';
import { PageScaffold } from './widgets/page_scaffold';

/** The main menu: four large buttons sized from the whole screen. */
export function TelaPrincipal() {
  const { width: W, height: H } = useScreenSize();
  return (
    <PageScaffold title="Página inicial do Ostrelo" scrollable testId="tela-principal">
      <div className="menu-safe-area">
        <div className="menu-column" style={{ gap: `${0.02 * H}px` }}>
          {_buildButton(filmOutline, '/filme', 'Filmes', 0.1 * H, 0.8 * W, 0.05 * W)}
          {_buildButton(tvOutline, '/serie', 'Séries', 0.1 * H, 0.8 * W, 0.05 * W)}
          {_buildButton(notificationsOutline, '/notificacoes', 'Notificações', 0.1 * H, 0.8 * W, 0.05 * W)}
          {_buildButton(settingsOutline, '/config', 'Configurações', 0.1 * H, 0.8 * W, 0.05 * W)}
        </div>
      </div>
    </PageScaffold>
  );
}

interface MenuButtonProps {
  icon: string;
  routeName: string;
  label: string;
  height: number;
  width: number;
  fontSize: number;
}

/** One menu button: content height, width and label size in logical pixels. */
function _buildButton(icon: string, routeName: string, label: string, height: number, width: number, fontSize: number) {
  return <MenuButton key={routeName} icon={icon} routeName={routeName} label={label} height={height} width={width} fontSize={fontSize} />;
}

/**
 * Filled with the system blue, white icon and label, no inset of its own. The content box is
 * width × height; only a label too large for it (a large system font scale) makes it grow.
 */
function MenuButton({ icon, routeName, label, height, width, fontSize }: MenuButtonProps) {
  const navigator = useNavigator();
  const blue = useSystemColor('systemBlue');
  return (
    <button
      type="button"
      className="menu-button"
      data-testid={`menu-${routeName.slice(1)}`}
      style={{ minWidth: `${width}px`, minHeight: `${height}px`, background: blue }}
      onClick={() => void navigator.pushNamed(routeName)}
    >
      <span className="menu-button-row">
        <IonIcon icon={icon} className="menu-button-icon" aria-hidden="true" />
        <span className="menu-button-gap" />
        <span className="menu-button-label" style={{ fontSize: `${fontSize}px` }}>
          {label}
        </span>
      </span>
    </button>
  );
}
