import { Application } from '../Application';
import { setSignInEndedHandler } from '../network/signInEnded';
import { configureAppRoutes } from '../routers/pages/routeTable';
import { handlePrinterEvent } from '../tools/printerEvents';
import { setSamePrintReport } from '../tools/ToNativeMethodChnagel';
import { showSignInEnded } from './signInExpiredDialog';

/**
 * Hands the lower layers what only the app's start knows: the route table,
 * what a printer event changes, the sign-in-ended dialog and the print-same
 * report (whose code, with the feed card's, is fetched on first use).
 */
export function wireApp(): void {
  Application.registerRoutes(configureAppRoutes);
  Application.registerPrinterEvents(handlePrinterEvent);
  setSignInEndedHandler(showSignInEnded);
  setSamePrintReport(async (livingid) => {
    const { FeedWidgetPresenter } = await import('../shared/FeedWidgetPresenter');
    new FeedWidgetPresenter().samePrint(livingid);
  });
}
