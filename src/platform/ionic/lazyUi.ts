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

/** A popup's or modal's handle now, for one the adapter gives once it has loaded. */
function later<T>(handle: Promise<{ closed: Promise<T>; close(): void }>): { closed: Promise<T>; close(): void } {
  return { closed: handle.then((h) => h.closed), close: () => void handle.then((h) => h.close()) };
}

/**
 * Loads the real `ui` adapter on first use, so the overlays' code is not on the path
 * to the first screen. Calls keep their order.
 */
export class LazyUi implements Ui {
  private loaded: Promise<Ui> | undefined;

  constructor(private readonly load: () => Promise<Ui>) {}

  private get ui(): Promise<Ui> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  alert(options: AlertOptions): Promise<void> {
    return this.ui.then((ui) => ui.alert(options));
  }
  plainAlert(text: string): Promise<void> {
    return this.ui.then((ui) => ui.plainAlert(text));
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.ui.then((ui) => ui.confirm(options));
  }
  prompt(options: PromptOptions): Promise<string | null> {
    return this.ui.then((ui) => ui.prompt(options));
  }
  popup(options: PopupOptions): PopupHandle {
    return later(this.ui.then((ui) => ui.popup(options)));
  }
  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    return this.ui.then((ui) => ui.actionSheet(options));
  }
  showLoading(options: LoadingOptions): void {
    void this.ui.then((ui) => ui.showLoading(options));
  }
  hideLoading(): void {
    void this.ui.then((ui) => ui.hideLoading());
  }
  openModal(view: string, scope?: object): ModalHandle {
    return later(this.ui.then((ui) => ui.openModal(view, scope)));
  }
}
