// Screens, sheets and dialogs that the first frame does not show: each one's code is fetched when it is first
// opened, with a short loading state meanwhile, so that the first load carries only the shell and the journal.
// This is the one view module that reaches the screens: the other widgets open them through it, so that the
// screens, which are built of widgets, are never imported by one.
import type { NavigatorApi } from './navigator';
import { lazyView } from './lazy_view';
import { showOverlay } from './overlay_host';

// The weather tab is created with the shell's pages, hidden, and takes navigation requests from then on: its code
// is fetched beside the start-up, after the first frame, so that it is there when the diary is shown.
export const LazyWeatherScreen = lazyView(() => import('../screens/weather_screen').then((m) => m.WeatherScreen), { preload: true });

export const LazyBiteConditionsScreen = lazyView(() => import('../screens/bite_conditions_screen').then((m) => m.BiteConditionsScreen));

export const LazyCatchDetailsScreen = lazyView(() => import('../screens/catch_details_screen').then((m) => m.CatchDetailsScreen));

const LazyPhotoViewerScreen = lazyView(() => import('../screens/photo_viewer_screen').then((m) => m.PhotoViewerScreen));

// The account pages' code, each drawn under the account views' own loading page (`account/account_pages.tsx`).
export const loadAuthScreen = () => import('../screens/auth_screen').then((m) => m.AuthScreen);
export const loadResetPasswordScreen = () => import('../screens/reset_password_screen').then((m) => m.ResetPasswordScreen);
export const loadRecoveryLinkFailedScreen = () => import('../screens/recovery_link_failed_screen').then((m) => m.RecoveryLinkFailedScreen);

const LazyCatchQuickAddSheet = lazyView(() => import('./catch_quick_add_sheet').then((m) => m.CatchQuickAddSheet), {
  overlay: true,
  dismiss: (props) => props.onClose(),
});

/** `PhotoViewerScreen.open`: the viewer at the given photo; an empty list opens nothing. Answers when it closes. */
export async function openPhotoViewer(navigator: NavigatorApi, index: number, photoPaths: readonly string[]): Promise<void> {
  if (photoPaths.length === 0) return;
  await navigator.push(<LazyPhotoViewerScreen photoPaths={[...photoPaths]} initialIndex={index} />);
}

/** The viewer as a full-screen dialog above the sheet or dialog it was opened from. Answers when it closes. */
export async function openPhotoViewerAbove(index: number, photoPaths: readonly string[]): Promise<void> {
  if (photoPaths.length === 0) return;
  const { PhotoViewerScreen } = await import('../screens/photo_viewer_screen');
  await PhotoViewerScreen.openAbove(index, photoPaths);
}

/** `CatchQuickAddSheet.show`: completes when the sheet closes. */
export async function showCatchQuickAddSheet(tripId: string): Promise<void> {
  await showOverlay<void>((close) => <LazyCatchQuickAddSheet tripId={tripId} onClose={() => close()} />);
}
