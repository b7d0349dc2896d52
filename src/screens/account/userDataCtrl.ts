/*
 * Runs the profile form: it fills a reactive scope from the stored profile string, lets the user
 * edit it through sheets, pickers and a nickname prompt, and uploads the result. Edits stay in the
 * scope until submit() has checked them and the server has accepted the upload; the store is
 * written after that. Number fields remain text until numberField checks them. Waiting steps test
 * the lifetime or the open prompt before they touch the scope, and two flags keep a second upload
 * or name check from starting.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/appContext';
import { Lifetime, type ScreenController } from '../../app/controller';
import { StoreKey } from '../../app/storeKeys';
import { buildProfileString, isProfileComplete, readProfileString, type Sex } from '../../app/profileString';
import type { PictureSource } from '../../platform/camera';
import type { PopupHandle } from '../../platform/ui';
import { getAlias } from '../../server/alias';
import { serverTimeText } from '../../server/serverTime';
import { isValidNickname, numberField } from './rules';
import { outcomeOf, textOf } from './serverAnswer';

const USER_UP = '/user_up.php';
const USER_BY_NAME = '/new/getUserByName';
const BACK_DELAY_MS = 300;
const DEFAULT_PHOTO = 'img/header.png';
const PICTURE = { quality: 100, width: 100, height: 100, allowEditing: true, saveToAlbum: true };

export type NumberFieldName = 'age' | 'height' | 'weight';
export type FieldName = 'nickname' | NumberFieldName;

/** A number picker's wheel as the template draws it. */
export interface NumberPicker {
  field: NumberFieldName;
  min: number;
  max: number;
  /** Where the wheel opens. */
  value: number;
  /** Shown above the wheel; empty for none. */
  header: string;
}

/** Each number field's picker, and the text of its failed check; the submission checks them in this order. */
const PICKERS: Record<NumberFieldName, Omit<NumberPicker, 'value'> & { start: number; invalidText: string }> = {
  age: { field: 'age', min: 0, max: 100, start: 20, header: '', invalidText: '请输入正确的年龄' },
  height: { field: 'height', min: 80, max: 250, start: 175, header: '单位(cm)', invalidText: '请输入正确的身高' },
  weight: { field: 'weight', min: 20, max: 200, start: 60, header: '单位(kg)', invalidText: '请输入正确的体重' },
};

/** The nickname prompt's own model, bound by its view. */
export interface NicknamePromptScope {
  text: string;
  error: string;
}

export interface UserDataScope {
  nickname: string;
  sex: Sex;
  /** The number fields hold whatever text they are given; the submission checks it. */
  age: string;
  height: string;
  weight: string;
  /** The photo's base64 JPEG data; empty for none. */
  photo: string;
  /** What the photo element shows. */
  readonly photoSrc: string;
  error: string;
  /** Fields drawn with the red background of a failed check. */
  invalid: Record<FieldName, boolean>;
  /** The open number picker, if any. */
  picker: NumberPicker | null;
  /** The nickname prompt's model while it is open. */
  prompt: NicknamePromptScope | null;
  choosePhoto(): Promise<void>;
  chooseSex(): Promise<void>;
  editNickname(): void;
  /** The prompt's "保存"; settles once the name check has been dealt with. */
  saveNickname(): Promise<void>;
  openPicker(field: NumberFieldName): void;
  pickerDone(value: number): void;
  pickerCancel(): void;
  /** "完成"; settles once the upload's answer has been dealt with. */
  submit(): Promise<void>;
  /** The header's "返回". */
  goBack(): void;
  clearError(): void;
}

/**
 * A missing value or one that is not text reads as '', so callers can compare and send it
 * directly.
 */
function storedText(ctx: AppContext, key: string): string {
  const value = ctx.store.get<unknown>(key);
  return typeof value === 'string' ? value : '';
}

const numberText = (n: number | null) => (n === null ? '' : String(n));

/** The profile form: photo, nickname, sex, age, height and weight. */
export function userDataCtrl(ctx: AppContext): ScreenController<UserDataScope> {
  const life = new Lifetime();
  const stored = readProfileString(ctx.store.get(StoreKey.character));
  let promptHandle: PopupHandle | undefined;
  let checkingName = false;
  let uploading = false;

  function clearError(): void {
    scope.error = '';
    for (const name of Object.keys(scope.invalid) as FieldName[]) scope.invalid[name] = false;
    if (scope.prompt) scope.prompt.error = '';
  }

  function fail(text: string, name?: FieldName): void {
    scope.error = text;
    if (name) scope.invalid[name] = true;
  }

  // Judges the stored profile, not the form, so a submission must store its character before
  // calling this; an incomplete one keeps the user here.
  function goBack(): void {
    if (isProfileComplete(ctx.store.get(StoreKey.character))) {
      life.timeout(() => ctx.nav.go('app.profile'), BACK_DELAY_MS);
    } else {
      scope.error = '请提交资料';
    }
  }

  async function choosePhoto(): Promise<void> {
    const choice = await ctx.ports.ui.actionSheet({ title: '请选择', buttons: ['拍照', '从相册中选择'] });
    if (choice === null || !life.alive) return;
    const source: PictureSource = choice === 0 ? 'camera' : 'library';
    let picture: string | null;
    try {
      picture = await ctx.ports.camera.getPicture({ ...PICTURE, source });
    } catch {
      // A failed camera call is treated like a cancel: the old photo stays.
      return;
    }
    if (picture && life.alive) scope.photo = picture;
  }

  async function chooseSex(): Promise<void> {
    const choice = await ctx.ports.ui.actionSheet({ title: '请选择您的性别', buttons: ['男', '女'] });
    if (choice !== null && life.alive) scope.sex = choice === 0 ? '男' : '女';
  }

  function editNickname(): void {
    if (scope.prompt) return;
    scope.prompt = { text: scope.nickname, error: '' };
    // scope.prompt is read back through the reactive scope, so the popup gets the tracked object
    // and not the plain literal, and error texts written later reach its view. Saving keeps the
    // popup open because the name check has to finish first.
    promptHandle = ctx.ports.ui.popup({
      title: '请输入昵称',
      view: 'nicknamePrompt',
      scope: scope.prompt,
      buttons: [
        { text: '取消' },
        { text: '保存', primary: true, keepOpen: true, onTap: () => void saveNickname() },
      ],
    });
    const handle = promptHandle;
    void handle.closed.then(() => {
      // Only the popup that is still current may clear the prompt; a late close of an earlier one
      // must not wipe a newer prompt.
      if (promptHandle !== handle) return;
      promptHandle = undefined;
      scope.prompt = null;
    });
  }

  async function saveNickname(): Promise<void> {
    const prompt = scope.prompt;
    if (!prompt || checkingName) return;
    const name = String(prompt.text ?? '');
    if (!isValidNickname(name)) {
      prompt.error = '请输入正确的昵称(6-15位的数字或者字母)';
      return;
    }
    const server = ctx.settings.secondServer || ctx.settings.webServer;
    checkingName = true;
    const outcome = await outcomeOf(ctx.networkService.connectNetWork(server + USER_BY_NAME, { name }));
    checkingName = false;
    // The prompt may have been closed, or closed and opened again, during the request; its answer
    // is then dropped.
    if (scope.prompt !== prompt || !life.alive) return;
    // A missing count blocks the name, because Number(undefined) is NaN and NaN is not 0; 0 and
    // '0' both count as free.
    if (!outcome.answered) prompt.error = '网络不佳';
    else if (Number(outcome.body.count) !== 0) prompt.error = '用户名已存在';
    else {
      scope.nickname = name;
      promptHandle?.close();
    }
  }

  function openPicker(field: NumberFieldName): void {
    clearError();
    // The rest pattern keeps start and invalidText out of the object the template sees.
    const { start, invalidText, ...picker } = PICKERS[field];
    // numberField gives the number, null for empty text or undefined for a failed check. `??`
    // sends the last two to the start value, so '33' opens the age wheel at 33 and '' opens it at
    // 20.
    const current = numberField(scope[field], picker.min, picker.max);
    scope.picker = { ...picker, value: current ?? start };
  }

  function pickerDone(value: number): void {
    const picker = scope.picker;
    scope.picker = null;
    if (!picker) return;
    const n = numberField(value, picker.min, picker.max);
    if (n !== null && n !== undefined) scope[picker.field] = String(n);
  }

  async function submit(): Promise<void> {
    if (uploading) return;
    // The red marks and the text belong to this submission's first failing check only.
    clearError();
    if (scope.nickname === '' || typeof scope.nickname !== 'string') return fail('请输入用户名', 'nickname');
    const numbers: Record<NumberFieldName, number | null> = { age: null, height: null, weight: null };
    // Object.values follows the order in which PICKERS is written, so reordering that table
    // changes which error comes first. undefined fails the check, while null, an empty field,
    // passes and is encoded as 000.
    for (const { field, min, max, invalidText } of Object.values(PICKERS)) {
      const n = numberField(scope[field], min, max);
      if (n === undefined) return fail(invalidText, field);
      numbers[field] = n;
    }
    const character = buildProfileString({ nickname: scope.nickname, sex: scope.sex, ...numbers });
    const photo = String(scope.photo ?? '');
    const photoChanged = photo !== storedText(ctx, StoreKey.image);
    // Comparing the built string with the stored one catches edits that were undone, so an
    // unchanged form leaves without a request.
    if (!photoChanged && ctx.store.get(StoreKey.character) === character) return goBack();

    const ble = storedText(ctx, StoreKey.BleAddress);
    const uuid = ctx.store.get<unknown>(StoreKey.uuid);
    // Taken before the request, so the log record carries the time of sending and not that of the
    // answer.
    const requestTime = serverTimeText(ctx.now());
    // Set before the first await and reset in finally, so a second tap during the upload returns
    // at once and a failed upload does not block the next try.
    uploading = true;
    const outcome = await outcomeOf(
      ctx.networkService.connectNetWork(ctx.networkService.url2 + USER_UP, {
        uuid: uuid === undefined ? '' : String(uuid),
        dvid: ctx.store.get(StoreKey.dvid),
        ble,
        alias: getAlias(ctx.store, ble),
        character,
        ...(photoChanged ? { image: photo } : {}),
      }),
    ).finally(() => (uploading = false));
    const log = (status: number, text: string) => void ctx.logService.addLog('userUp', status, requestTime, text);
    if (!outcome.answered) {
      log(0, '网络连接失败');
      if (life.alive) scope.error = '服务器连接失败';
      return;
    }
    // Success is the string 'true'; a boolean true would land here as a refusal.
    if (outcome.body.res !== 'true') {
      log(2, '服务器错误');
      if (life.alive) scope.error = textOf(outcome.body.msg);
      return;
    }
    log(1, '更新用户资料成功');
    // The store is written even if the screen has gone, since the server has accepted the data;
    // the alive checks guard the scope and the navigation. This comes before goBack(), which reads
    // the stored profile.
    ctx.store.set(StoreKey.character, character);
    // An answer without the public number keeps the one stored.
    if (outcome.body.dvid !== undefined && outcome.body.dvid !== null) ctx.store.set(StoreKey.dvid, outcome.body.dvid);
    if (photoChanged) ctx.store.set(StoreKey.image, photo);
    if (life.alive) goBack();
  }

  const scope: UserDataScope = reactive({
    nickname: stored?.nickname ?? '',
    sex: stored?.sex ?? '男',
    age: stored ? numberText(stored.age) : '21',
    height: stored ? numberText(stored.height) : '175',
    weight: stored ? numberText(stored.weight) : '50',
    photo: storedText(ctx, StoreKey.image),
    // `this` is the reactive object when the template reads the getter, so a new photo updates the
    // shown source.
    get photoSrc(): string {
      return this.photo ? 'data:image/jpeg;base64,' + this.photo : DEFAULT_PHOTO;
    },
    error: '',
    invalid: { nickname: false, age: false, height: false, weight: false },
    picker: null,
    prompt: null,
    choosePhoto,
    chooseSex,
    editNickname,
    saveNickname,
    openPicker,
    pickerDone,
    pickerCancel: () => {
      scope.picker = null;
    },
    submit,
    goBack,
    clearError,
  });

  life.add(ctx.bus.on('formMessage', (text) => (scope.error = text)));
  life.add(() => promptHandle?.close());

  return { scope, dispose: () => life.dispose() };
}
