import type { BackButton } from '../backButton';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The back key through Ionic's hardware back-button event, which the platform's key
 * (and a "backbutton" event on the document) raises. Our handler never passes the key
 * on, so neither the framework's nor the platform's default runs.
 */
export class IonicBackButton implements BackButton {
  register(priority: number, handler: () => void): () => void {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }
}
