import { createNavigationContainerRef } from './nav';

import type { RootStackParamList } from './types';

/** The app's page stack, for work that starts outside any page (a tapped notification). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
