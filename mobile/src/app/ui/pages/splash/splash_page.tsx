/*
 * Shows the logo, then the loading dots, while the controller it obtains makes its decision. The
 * page reads nothing back from that controller, so nothing drawn here depends on the outcome.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../../routes/use_controller';
import { SplashController } from '../../../controllers/splash_controller';
import { LogoQuilpa } from '../../../../assets/logo';
import { ChasingDots } from './chasing_dots';
import './splash.css';

export function SplashPage() {
  // obtaining the controller starts the decision
  useController(SplashController);
  // The fades are staggered: the logo waits 100 ms and the dots 400 ms, so the dots start 300 ms
  // after the logo.
  return (
    <IonContent fullscreen scrollY={false} className="tq-splash">
      <div className="tq-splash-column">
        <div style={{ height: 40 }} />
        <div className="tq-fade" style={{ animationDelay: '100ms' }}>
          <LogoQuilpa width={220} />
        </div>
        <div className="tq-fade" style={{ animationDelay: '400ms', marginTop: 36 }}>
          <ChasingDots size={50} />
        </div>
      </div>
    </IonContent>
  );
}

export default SplashPage;
