// Notification permission. The web uses the Notification API; without it this is a no-op.
export interface NotificationsPort {
  isDenied(): Promise<boolean>;
  request(): Promise<void>;
}

class WebNotifications implements NotificationsPort {
  async isDenied(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return Notification.permission !== 'granted';
  }

  async request(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission === 'denied') return;
    try {
      await Notification.requestPermission();
    } catch {
      // some browsers only allow the request from a gesture
    }
  }
}

const port: NotificationsPort = new WebNotifications();

export function notifications(): NotificationsPort {
  return port;
}

/** Asks once when the permission is not granted yet. */
export async function requestNotificationsIfDenied(): Promise<void> {
  if (await port.isDenied()) await port.request();
}
