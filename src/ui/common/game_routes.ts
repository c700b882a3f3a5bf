// The app-wide route observer: screens subscribe with their own route (see useRoute) and are
// told when a page, sheet or dialog covers them (didPushNext) or uncovers them (didPopNext).
import { RouteObserver } from '../../platform/navigator';

export const gameRouteObserver: RouteObserver = new RouteObserver();
