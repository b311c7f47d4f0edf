// A notification from the system, outside the app's own screen: the Local Notifications plugin on a
// phone, the browser's Notification API on the web. Permission is asked for on the first notice,
// not before; a refusal, or a device that has none, only means no notification.
import { isNative } from './device';

export interface SystemNotice {
  /** One notification per id: a second one with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  lang: string;
  dir: 'ltr' | 'rtl';
}

export interface Notifier {
  /** Resolves true when the notification was handed to the system; never rejects. */
  show(n: SystemNotice): Promise<boolean>;
}

type Permission = 'granted' | 'denied' | 'default';
interface WebNotificationApi {
  readonly permission: Permission;
  requestPermission(): Promise<Permission> | undefined;
  new (title: string, options?: NotificationOptions): unknown;
}

export function webNotifier(api: () => WebNotificationApi | undefined = () => (globalThis as { Notification?: WebNotificationApi }).Notification): Notifier {
  return {
    async show(n) {
      try {
        const N = api();
        if (!N) return false;
        let permission = N.permission;
        if (permission === 'default') permission = (await N.requestPermission()) ?? N.permission;
        if (permission !== 'granted') return false;
        const options: NotificationOptions = { body: n.body, tag: 'notice-' + n.id, lang: n.lang, dir: n.dir };
        try {
          new N(n.title, options);
          return true;
        } catch {
          // Chrome on Android shows notifications through the service worker only
          const registration = await navigator.serviceWorker?.getRegistration();
          if (!registration) return false;
          await registration.showNotification(n.title, options);
          return true;
        }
      } catch {
        return false;
      }
    },
  };
}

export const nativeNotifier: Notifier = {
  async show(n) {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
      if (display !== 'granted') return false;
      await LocalNotifications.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body }] });
      return true;
    } catch {
      return false;
    }
  },
};

export function showSystemNotice(n: SystemNotice): Promise<boolean> {
  return (isNative() ? nativeNotifier : webNotifier()).show(n);
}
