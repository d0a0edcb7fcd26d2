// A plain virtualised list in an Ionic page: one line of text per row, nothing else per row.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { VList } from 'virtua';

export default function ListaSimples({ rows }: { rows: number }) {
  const indices = Array.from({ length: rows }, (_, index) => index);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lista</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <VList data={indices} style={{ height: '100%' }}>
          {(index: number) => (
            <div key={index} data-testid="linha-simples" style={{ padding: 16, fontSize: 18, borderBottom: '0.5px solid #c6c6c8' }}>
              Linha {index + 1}
            </div>
          )}
        </VList>
      </IonContent>
    </IonPage>
  );
}
