import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useStrings } from '../shell/strings/app_localizations';
import { useControlNames } from './controlNames';
import './placeholders.css';

/** The centred loading ring in the value colour. */
export function LoadingPlaceholder({ label }: { label?: string }) {
  const names = useControlNames();
  return (
    <div className="loading-placeholder" role="progressbar" aria-label={label ?? names.loading} data-testid="loading">
      <IonSpinner name="circular" className="loading-ring" />
    </div>
  );
}

/** The red bar at the bottom while a screen waits for a network. */
export function OfflineBar() {
  const s = useStrings();
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      <IonIcon icon={alertCircleOutline} className="offline-bar-icon" aria-hidden="true" />
      <span>{s.noenternetconnect}</span>
    </div>
  );
}
