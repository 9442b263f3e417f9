import type { Navigation } from '@/shell/navigation/types';
import { Session } from './Session';

/** Member-only screens: a user who is not logged in is sent to `Login` instead. */
export class LoginGate {
  static navigate(navigation: Pick<Navigation, 'navigate'>, routeName: string, params: object = {}): void {
    if (Session.loggedIn) navigation.navigate(routeName, params);
    else navigation.navigate('Login');
  }
}
