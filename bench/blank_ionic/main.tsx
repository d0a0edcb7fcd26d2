// The floor that the app's cold start is measured against: a blank Ionic React app in iOS mode,
// shaped as a starter app is: the app, its page stack (IonNav, as the starter's router outlet
// is), and one page with the main menu's four buttons, with nothing behind them.
import { IonApp, IonContent, IonHeader, IonIcon, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { filmOutline, notificationsOutline, settingsOutline, tvOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

const BUTTONS = [
  { icon: filmOutline, label: 'Filmes' },
  { icon: tvOutline, label: 'Séries' },
  { icon: notificationsOutline, label: 'Notificações' },
  { icon: settingsOutline, label: 'Configurações' },
];

function Menu() {
  const { innerWidth: W, innerHeight: H } = window;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Página inicial do Ostrelo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 0.02 * H }}>
          {BUTTONS.map(({ icon, label }) => (
            <button
              key={label}
              type="button"
              style={{ width: 0.8 * W, height: 0.1 * H, border: 'none', borderRadius: 8, background: '#007aff', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              <span style={{ fontSize: 0.05 * W }}>{label}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonNav root={() => <Menu />} />
  </IonApp>,
);
