import { lazy } from 'react';

/**
 * The pages behind the home tabs, each in a chunk of its own: the home tabs
 * draw and answer taps before any of them has arrived, and their code is
 * fetched once the tabs are on the screen.
 */
export const SquarePage = lazy(() =>
  import('../square/SquarePage').then((m) => ({ default: m.SquarePage })),
);
export const MallPage = lazy(() =>
  import('../mall/MallPage').then((m) => ({ default: m.MallPage })),
);
export const HistoryPage = lazy(() =>
  import('../history/HistoryPage').then((m) => ({ default: m.HistoryPage })),
);
export const ProfilePage = lazy(() =>
  import('../profile/ProfilePage').then((m) => ({ default: m.ProfilePage })),
);
