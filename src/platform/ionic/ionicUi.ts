import type { Component } from 'vue';
import { actionSheetController, alertController, loadingController, modalController } from '@ionic/vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  LoadingOptions,
  ModalHandle,
  PopupHandle,
  PopupOptions,
  PromptOptions,
  Ui,
} from '../ui';
import { DialogLayers } from '../dialogLayers';
import { LoadingOverlay, type LoadingSurface } from './loadingOverlay';

/** Finds the component of a named view; `popupFrame` is the one that draws a popup around a view. */
export interface UiViews {
  view(name: string): Promise<Component | undefined>;
  popupFrame: () => Promise<Component>;
}

/** Ionic Vue's controllers take Vue components, though their types name only Ionic's own forms. */
function asIonicComponent(component: Component): () => void {
  return component as unknown as () => void;
}

/** Messages are parsed as markup (the update description needs it), so plain texts are escaped. */
function plain(text: string | undefined): string {
  return (text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
}

function cssClass(tone: string | undefined, alignLeft?: boolean): string[] {
  return [tone === 'danger' ? 'dialog-danger' : '', alignLeft ? 'dialog-left' : ''].filter((c) => c !== '');
}

/** The cancel and OK buttons of a confirmation or a prompt; OK dismisses with the role "confirm". */
function cancelAndOk(options: { okText?: string; cancelText?: string }) {
  return [
    { text: options.cancelText ?? '取消', role: 'cancel' },
    { text: options.okText ?? '确定', role: 'confirm' },
  ];
}

/** The overlay's texts; a title goes above the spinner (the stylesheet lifts it there). */
function loadingMessage(options: LoadingOptions): string {
  const title = options.title ? `<div class="loading-title">${plain(options.title)}</div>` : '';
  return title + plain(options.text);
}

/** Ionic's loading element as the loading overlay's surface. */
const ionicLoading: LoadingSurface<HTMLIonLoadingElement> = {
  async present(options) {
    const overlay = await loadingController.create({
      message: loadingMessage(options),
      spinner: options.spinner ? 'lines' : null,
      cssClass: 'app-loading',
    });
    await overlay.present();
    return overlay;
  },
  update(overlay, options) {
    overlay.message = loadingMessage(options);
    overlay.spinner = options.spinner ? 'lines' : null;
  },
  async dismiss(overlay) {
    await overlay.dismiss();
  },
};

/**
 * The `ui` port over Ionic's overlay controllers. One overlay at a time: Ionic draws its
 * loading above every alert, so the loading overlay is kept out of the way of the
 * dialogs (and the tour, which shares `layers`), and a dialog waits for it to be gone.
 */
export class IonicUi implements Ui {
  private readonly loading: LoadingOverlay<HTMLIonLoadingElement>;
  /** The message alert asked for last, settled once it has closed (or failed to show). */
  private lastAlert: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly views: UiViews,
    private readonly layers = new DialogLayers(),
  ) {
    this.loading = new LoadingOverlay(ionicLoading, layers);
  }

  /** Runs a dialog from its opening to its closing as one of the open dialogs, after the tour. */
  private async dialog<T>(run: () => Promise<T>): Promise<T> {
    const closed = this.layers.opened();
    try {
      await this.layers.afterTour();
      await this.loading.settled();
      return await run();
    } finally {
      closed();
    }
  }

  alert(options: AlertOptions): Promise<void> {
    // Messages take turns, in the order they were asked for: several at once (the pillow's
    // news, then a failed binding and a failed rank fetch) would lie on top of each other,
    // the last one first. Counted as open from the start, so no loading overlay slips in
    // between two of them.
    const before = this.lastAlert;
    const shown = this.dialog(async () => {
      await before;
      const alert = await alertController.create({
        header: options.title,
        message: plain(options.text),
        buttons: [options.button ?? '确定'],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    });
    this.lastAlert = shown.catch(() => undefined);
    return shown;
  }

  plainAlert(text: string): Promise<void> {
    window.alert(text);
    return Promise.resolve();
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.dialog(async () => {
      const alert = await alertController.create({
        header: options.title,
        message: options.markup ?? plain(options.text),
        cssClass: cssClass(options.tone, options.alignLeft),
        buttons: cancelAndOk(options),
        backdropDismiss: false,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    });
  }

  prompt(options: PromptOptions): Promise<string | null> {
    return this.dialog(async () => {
      const alert = await alertController.create({
        header: options.title,
        message: plain(options.text),
        inputs: [{ name: 'value', value: options.value ?? '', placeholder: options.placeholder }],
        buttons: cancelAndOk(options),
        backdropDismiss: false,
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: { value?: unknown } }>();
      return role === 'confirm' ? String(data?.values?.value ?? '') : null;
    });
  }

  popup(options: PopupOptions): PopupHandle {
    let closeIt: () => void = () => {};
    let closedEarly = false;
    const closed = this.dialog(async () => {
      const { overlay, done } = await (options.view ? this.popupWithView(options) : this.popupAlert(options));
      closeIt = () => void overlay.dismiss(null, 'close');
      if (closedEarly) closeIt();
      return done;
    });
    return {
      closed,
      close: () => {
        closedEarly = true;
        closeIt();
      },
    };
  }

  private async popupAlert(options: PopupOptions) {
    const overlay = await alertController.create({
      header: options.title,
      subHeader: options.subTitle,
      message: plain(options.text),
      cssClass: cssClass(options.tone),
      backdropDismiss: false,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.text,
        cssClass: b.primary ? 'dialog-primary' : undefined,
        handler: () => {
          b.onTap?.();
          return !b.keepOpen;
        },
      })),
    });
    await overlay.present();
    const done = overlay.onDidDismiss().then(({ role }) => (role && role !== 'close' && role !== 'backdrop' ? role : null));
    return { overlay, done };
  }

  private async popupWithView(options: PopupOptions) {
    const [frame, view] = await Promise.all([this.views.popupFrame(), this.views.view(options.view ?? '')]);
    const overlay = await modalController.create({
      component: asIonicComponent(frame),
      componentProps: { options, view, scope: options.scope },
      cssClass: ['popup-modal', ...cssClass(options.tone)],
      backdropDismiss: options.backdropCloses ?? false,
    });
    await overlay.present();
    const done = overlay.onDidDismiss<string>().then(({ data }) => (typeof data === 'string' ? data : null));
    return { overlay, done };
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    return this.dialog(async () => {
      const sheet = await actionSheetController.create({
        header: options.title,
        buttons: [
          ...options.buttons.map((text, i) => ({ text, data: i })),
          { text: options.cancelText ?? '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<number>();
      return typeof data === 'number' ? data : null;
    });
  }

  showLoading(options: LoadingOptions): void {
    this.loading.show(options);
  }

  hideLoading(): void {
    this.loading.hide();
  }

  openModal(viewName: string, scope?: object): ModalHandle {
    let overlay: HTMLIonModalElement | undefined;
    let closedEarly = false;
    const closed = this.views.view(viewName).then(async (view) => {
      if (!view) return;
      overlay = await modalController.create({ component: asIonicComponent(view), componentProps: { scope } });
      if (closedEarly) return;
      await overlay.present();
      await overlay.onDidDismiss();
    });
    return {
      closed,
      close: () => {
        closedEarly = true;
        // Under the loading overlay the modal leaves at once: its slide-out would ghost
        // through the overlay's backdrop over the screen it uncovers.
        if (overlay && this.loading.isUp) overlay.animated = false;
        void overlay?.dismiss();
      },
    };
  }
}
