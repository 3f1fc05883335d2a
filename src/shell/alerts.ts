import { alertBox, withdrawAlert } from '../ui/dialogs';

/** The app's name: the title of every alert it shows. */
export const APP_NAME = 'Quellan';

/** Tells the user something in an alert box under the app's name. */
export function alertUser(message: string): void {
  alertBox(APP_NAME, message);
}

/** Takes down the alert telling the user `message`, where one is on screen. */
export function withdrawUserAlert(message: string): void {
  withdrawAlert(APP_NAME, message);
}
