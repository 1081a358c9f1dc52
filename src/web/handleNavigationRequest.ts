import type { Activity, AppConfig, WebsiteActivity } from '../config/records';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { NavigationAnswer } from '../platform/webView/webView';
import { openExternalLink } from '../shell/openExternalLink';
import { withoutQuery } from './deepLinkFile';
import { ERROR_PAGE_ASSET } from './errorPage';
import { classifyNavigation, type LinkDecision } from './linkHandling';

/** What a web view page gives the link handling to act with. */
export interface LinkHandlingContext {
  readonly config: AppConfig;
  /** Opens an activity as a dashboard button would, through the navigation hub. */
  readonly navigate: (activity: Activity) => Promise<void>;
  /** Pushes a further web view page for `activity`, with no navigation event. */
  readonly openWebPage: (activity: WebsiteActivity) => void;
  readonly assets: PackagedAssets;
  readonly launcher: UrlLauncher;
  /** Whether the page that asked is still part of the screen. */
  readonly isOnScreen: () => boolean;
  readonly debugPrint: (message: string) => void;
}

/**
 * Answers a navigation the web view is about to make, at once: allow lets the web view load
 * it, cancel means the app acted instead (a screen of its own, a packaged file, another app).
 */
export function handleNavigationRequest(address: string, context: LinkHandlingContext): NavigationAnswer {
  let decision: LinkDecision;
  try {
    decision = classifyNavigation(address, context.config);
  } catch (error) {
    // The web view then fails to load the address and shows its error page.
    context.debugPrint(`Link handling: ${error instanceof Error ? error.message : String(error)}`);
    return 'allow';
  }
  switch (decision.action) {
    case 'allow':
      return 'allow';
    case 'ignore':
      return 'cancel';
    case 'navigate':
      void context.navigate(decision.activity);
      return 'cancel';
    case 'openFile':
      void openDownloadedFile(decision.activity, decision.file, context);
      return 'cancel';
    case 'launch':
      // Not awaited nor caught: "Could not launch …" is left to the uncaught-error path.
      void openExternalLink(context.launcher, decision.address);
      return 'cancel';
  }
}

async function openDownloadedFile(activity: WebsiteActivity, file: string | undefined, context: LinkHandlingContext): Promise<void> {
  if (file !== undefined) {
    try {
      await context.assets.load(withoutQuery(file));
      context.openWebPage(Object.freeze({ ...activity, url: file }));
      return;
    } catch {
      // Missing: the error page below.
    }
  }
  if (context.isOnScreen()) context.openWebPage(Object.freeze({ ...activity, url: ERROR_PAGE_ASSET }));
}
