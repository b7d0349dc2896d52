/**
 * The user-interface port: the modal dialogs, the loading overlay and the full-screen
 * modals that services and controllers open. Every dialog gives a promise that settles
 * when it closes; callers that must not wait (the pillow link) simply do not await it.
 * Texts are shown as plain text; only `markup` carries formatting, and the caller
 * sanitises it before handing it over.
 */

/** How a dialog is drawn beyond its texts. */
export type DialogTone = 'normal' | 'danger';

export interface AlertOptions {
  title?: string;
  text?: string;
  /** The one button's label; the adapter's default ("确定") when absent. */
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  text?: string;
  /** Already-sanitised formatting markup shown instead of `text`. */
  markup?: string;
  /** Left-aligned body (long descriptions). */
  alignLeft?: boolean;
  okText?: string;
  cancelText?: string;
  tone?: DialogTone;
}

export interface PromptOptions {
  title?: string;
  text?: string;
  value?: string;
  placeholder?: string;
  okText?: string;
  cancelText?: string;
}

export interface PopupButton {
  text: string;
  /** Drawn as the main (bold, coloured) button. */
  primary?: boolean;
  /** Runs when the button is tapped, before the popup closes (if it closes). */
  onTap?: () => void;
  /** The popup stays open after a tap: the button's `onTap` closes it when it wants to. */
  keepOpen?: boolean;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  text?: string;
  /**
   * Name of a view that the template layer draws inside the popup, bound to `scope`
   * (a search field, a friend card, a list of likers). Absent: only `text`.
   */
  view?: string;
  scope?: object;
  buttons: PopupButton[];
  tone?: DialogTone;
  /** A tap on the dimmed backdrop around the popup closes it (as `close()` does). */
  backdropCloses?: boolean;
}

export interface PopupHandle {
  /** Settles when the popup closes: the label of the button that closed it, or null when closed by `close()`. */
  readonly closed: Promise<string | null>;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  cancelText?: string;
}

export interface LoadingOptions {
  /** Shown above the spinner. */
  title?: string;
  spinner?: boolean;
  /** Shown below the spinner (or alone without one). */
  text?: string;
}

export interface ModalHandle {
  readonly closed: Promise<void>;
  close(): void;
}

export interface Ui {
  /** A modal alert; settles when it is closed. */
  alert(options: AlertOptions): Promise<void>;
  /** The system's own plain alert, for the few places that use it instead of a styled one. */
  plainAlert(text: string): Promise<void>;
  /** A confirmation: true for the OK button, false for cancel or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A prompt with one text field: its text on OK, null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>;
  popup(options: PopupOptions): PopupHandle;
  /** An action sheet: index of the chosen button, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
  /** Shows the loading overlay, or changes what an overlay already up shows. */
  showLoading(options: LoadingOptions): void;
  hideLoading(): void;
  /** A full-screen modal drawing the named view bound to `scope`. */
  openModal(view: string, scope?: object): ModalHandle;
}

/** The overlay most server calls show. */
export const LOADING: LoadingOptions = { spinner: true, text: '加载中..' };
