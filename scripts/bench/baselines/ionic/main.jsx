// A stock Ionic React tabs app: three tabs, each a page with a toolbar and its content, and
// the tab bar at the bottom, with Ionic's standard style sheets: what a Capacitor app would
// otherwise start from.
import { IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact();

const tabs = [
  { tab: 'tab1', title: 'Tab 1', icon: triangle },
  { tab: 'tab2', title: 'Tab 2', icon: ellipse },
  { tab: 'tab3', title: 'Tab 3', icon: square },
];

createRoot(document.getElementById('root')).render(
  <IonApp>
    <IonTabs>
      {tabs.map(({ tab, title }) => (
        <IonTab key={tab} tab={tab}>
          <div className="ion-page">
            <IonHeader>
              <IonToolbar>
                <IonTitle>{title}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent fullscreen className="ion-padding">
              <img src="/logo.png" alt="" width={160} height={160} />
              <p>{title} page</p>
            </IonContent>
          </div>
        </IonTab>
      ))}
      <IonTabBar slot="bottom">
        {tabs.map(({ tab, title, icon }) => (
          <IonTabButton key={tab} tab={tab}>
            <IonIcon aria-hidden="true" icon={icon} />
            <IonLabel>{title}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);
