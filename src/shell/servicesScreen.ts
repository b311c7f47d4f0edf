// The Services screen, fetched ahead: a sign-in and a stored session both lead to it.
import { preloadable } from './preloadable';

export const servicesScreen = preloadable(() => import('../dashboard/Services'));
