import type { BackButton } from '../backButton';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** An Ionic overlay element, as far as the back key needs it. */
interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
}

/** Overlays that own the screen while presented (toasts do not). */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

function topOverlay(): OverlayElement | undefined {
  const open = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1];
}

/**
 * The back key through Ionic's hardware back-button event, which the platform's key
 * (and a "backbutton" event on the document) raises. Our handler never passes the key
 * on to the framework's navigation or the platform. While an overlay is up the key is
 * the overlay's: one that a tap beside it closes (an action sheet, a full-screen modal)
 * is closed by Ionic's own handler; alerts, popups and the loading overlay keep the
 * key from doing anything, so no screen changes behind them.
 */
export class IonicBackButton implements BackButton {
  register(priority: number, handler: () => void): () => void {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, (processNextHandler) => {
        const overlay = topOverlay();
        if (!overlay) handler();
        else if (overlay.backdropDismiss) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}
