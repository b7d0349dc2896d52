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

export type UiEvent =
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'plainAlert'; text: string }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'prompt'; options: PromptOptions }
  | { kind: 'popup'; options: PopupOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'loading'; shown: true; options: LoadingOptions }
  | { kind: 'loading'; shown: false }
  | { kind: 'modal'; view: string; scope?: object };

export type DialogKind = 'alert' | 'plainAlert' | 'confirm' | 'prompt' | 'popup' | 'actionSheet' | 'modal';

/** A dialog that is still open, as a test sees it. */
export interface OpenDialog {
  readonly kind: DialogKind;
  readonly title?: string;
  readonly text?: string;
  /** Button labels in the order drawn. */
  readonly buttons: string[];
  /** Taps a button by its label; a prompt's OK takes `value` as the typed text. */
  press(label: string, value?: string): void;
  /** Closes it without a button (a backdrop tap, `close()` of a handle). */
  dismiss(): void;
}

/**
 * UI port for tests: records every dialog and every loading-overlay change, keeps the
 * open dialogs, and lets the test press their buttons. Nothing is drawn.
 */
export class RecordingUi implements Ui {
  readonly events: UiEvent[] = [];
  /** Open dialogs, oldest first. */
  readonly open: OpenDialog[] = [];
  loadingShown = false;
  loadingOptions: LoadingOptions | undefined;

  get alerts(): AlertOptions[] {
    return this.events.flatMap((e) => (e.kind === 'alert' ? [e.options] : []));
  }
  get confirms(): ConfirmOptions[] {
    return this.events.flatMap((e) => (e.kind === 'confirm' ? [e.options] : []));
  }
  get popups(): PopupOptions[] {
    return this.events.flatMap((e) => (e.kind === 'popup' ? [e.options] : []));
  }
  /** Each overlay change in order: the options shown, or null for a hide. */
  get loadingChanges(): (LoadingOptions | null)[] {
    return this.events.flatMap((e) => (e.kind === 'loading' ? [e.shown ? e.options : null] : []));
  }

  /**
   * Presses `label` on the newest open dialog that has such a button (and, when given,
   * the title). Throws when there is none, so a test fails where the dialog was missing.
   */
  press(label: string, options: { title?: string; value?: string } = {}): void {
    const dialog = [...this.open]
      .reverse()
      .find((d) => d.buttons.includes(label) && (options.title === undefined || d.title === options.title));
    if (!dialog) {
      const shown = this.open.map((d) => `${d.kind} "${d.title ?? d.text ?? ''}" [${d.buttons.join(', ')}]`);
      throw new Error(`no open dialog with the button "${label}"; open: ${shown.join('; ') || 'none'}`);
    }
    dialog.press(label, options.value);
  }

  /** The newest open dialog of a kind, if any. */
  top(kind?: DialogKind): OpenDialog | undefined {
    return [...this.open].reverse().find((d) => kind === undefined || d.kind === kind);
  }

  alert(options: AlertOptions): Promise<void> {
    this.events.push({ kind: 'alert', options });
    return new Promise((resolve) => {
      this.openDialog('alert', options.title, options.text, [options.button ?? '确定'], () => resolve());
    });
  }

  plainAlert(text: string): Promise<void> {
    this.events.push({ kind: 'plainAlert', text });
    return new Promise((resolve) => {
      this.openDialog('plainAlert', undefined, text, ['确定'], () => resolve());
    });
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.events.push({ kind: 'confirm', options });
    const ok = options.okText ?? '确定';
    const cancel = options.cancelText ?? '取消';
    return new Promise((resolve) => {
      this.openDialog('confirm', options.title, options.text ?? options.markup, [cancel, ok], (label) =>
        resolve(label === ok),
      );
    });
  }

  prompt(options: PromptOptions): Promise<string | null> {
    this.events.push({ kind: 'prompt', options });
    const ok = options.okText ?? '确定';
    const cancel = options.cancelText ?? '取消';
    return new Promise((resolve) => {
      this.openDialog('prompt', options.title, options.text, [cancel, ok], (label, value) =>
        resolve(label === ok ? (value ?? options.value ?? '') : null),
      );
    });
  }

  popup(options: PopupOptions): PopupHandle {
    this.events.push({ kind: 'popup', options });
    let closeWith: (label: string | null) => void = () => {};
    const closed = new Promise<string | null>((resolve) => {
      const dialog = this.openDialog(
        'popup',
        options.title,
        options.text,
        options.buttons.map((b) => b.text),
        (label) => resolve(label),
        (label) => {
          const button = options.buttons.find((b) => b.text === label);
          button?.onTap?.();
          return !button?.keepOpen;
        },
      );
      closeWith = (label) => dialog.close(label);
    });
    return { closed, close: () => closeWith(null) };
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    this.events.push({ kind: 'actionSheet', options });
    const cancel = options.cancelText ?? '取消';
    return new Promise((resolve) => {
      this.openDialog('actionSheet', options.title, undefined, [...options.buttons, cancel], (label) => {
        const index = label === null ? -1 : options.buttons.indexOf(label);
        resolve(index < 0 ? null : index);
      });
    });
  }

  showLoading(options: LoadingOptions): void {
    this.events.push({ kind: 'loading', shown: true, options });
    this.loadingShown = true;
    this.loadingOptions = options;
  }

  hideLoading(): void {
    this.events.push({ kind: 'loading', shown: false });
    this.loadingShown = false;
    this.loadingOptions = undefined;
  }

  openModal(view: string, scope?: object): ModalHandle {
    this.events.push({ kind: 'modal', view, scope });
    let closeIt: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      const dialog = this.openDialog('modal', view, undefined, [], () => resolve());
      closeIt = () => dialog.close(null);
    });
    return { closed, close: () => closeIt() };
  }

  /**
   * Adds an open dialog. `beforeClose` runs on a button press and says whether the
   * dialog closes; `onClose` settles the caller's promise once.
   */
  private openDialog(
    kind: DialogKind,
    title: string | undefined,
    text: string | undefined,
    buttons: string[],
    onClose: (label: string | null, value?: string) => void,
    beforeClose: (label: string) => boolean = () => true,
  ): OpenDialog & { close(label: string | null, value?: string): void } {
    const dialog = {
      kind,
      title,
      text,
      buttons,
      press: (label: string, value?: string) => {
        if (!buttons.includes(label)) throw new Error(`the ${kind} has no button "${label}"`);
        if (beforeClose(label)) dialog.close(label, value);
      },
      dismiss: () => dialog.close(null),
      close: (label: string | null, value?: string) => {
        const at = this.open.indexOf(dialog);
        if (at < 0) return;
        this.open.splice(at, 1);
        onClose(label, value);
      },
    };
    this.open.push(dialog);
    return dialog;
  }
}
