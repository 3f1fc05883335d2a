import { alertBox } from '../ui/dialogs';

/** The app's name: the title of every alert it shows. */
export const APP_NAME = 'Quellan';

/** Tells the user something in an alert box under the app's name. */
export function alertUser(message: string): void {
  alertBox(APP_NAME, message);
}
