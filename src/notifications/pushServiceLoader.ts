/**
 * The push service's code: push is set up once the first screen is drawn, so the composition
 * root fetches it then. Apart from the feature's index, whose own loaders belong to the
 * interface's code.
 */
export const loadPushService = () => import('./pushService').then((m) => m.PushService);
