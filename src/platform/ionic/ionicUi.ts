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

/** The `ui` port over Ionic's overlay controllers. */
export class IonicUi implements Ui {
  private loading: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  constructor(private readonly views: UiViews) {}

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.title,
      message: plain(options.text),
      buttons: [options.button ?? '确定'],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  plainAlert(text: string): Promise<void> {
    window.alert(text);
    return Promise.resolve();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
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
  }

  async prompt(options: PromptOptions): Promise<string | null> {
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
  }

  popup(options: PopupOptions): PopupHandle {
    let closeIt: () => void = () => {};
    let closedEarly = false;
    const closed = (options.view ? this.popupWithView(options) : this.popupAlert(options)).then(({ overlay, done }) => {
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

  async actionSheet(options: ActionSheetOptions): Promise<number | null> {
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
  }

  showLoading(options: LoadingOptions): void {
    const message = [options.title, options.text].filter((t) => t).map(plain).join('<br>');
    const spinner = options.spinner ? 'lines' : null;
    this.loading = this.loading.then(async (shown) => {
      if (shown) {
        shown.message = message;
        shown.spinner = spinner;
        return shown;
      }
      const overlay = await loadingController.create({ message, spinner, cssClass: 'app-loading' });
      await overlay.present();
      return overlay;
    });
  }

  hideLoading(): void {
    this.loading = this.loading.then(async (shown) => {
      await shown?.dismiss();
      return undefined;
    });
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
        void overlay?.dismiss();
      },
    };
  }
}
