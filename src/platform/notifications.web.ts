/*
 * Shows local notifications through the browser's Notification API and reports clicks on them to
 * one handler held in the module. Clicks reach only the handler last given to initialise, and are
 * dropped while there is none.
 */
import type { NotificationTap, NotificationsPort } from './notifications';

let tapHandler: ((tap: NotificationTap) => void) | null = null;

export const notifications: NotificationsPort = {
  hasChannels: false,
  async initialise(_defaultIcon, onTap) {
    tapHandler = onTap;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'default') await Notification.requestPermission();
    // Read again after the prompt: one dismissed without a choice stays 'default' and counts as
    // denied.
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  },
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => tapHandler?.({ payload: notification.payload });
  },
};
