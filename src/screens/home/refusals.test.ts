/*
 * Runs the refusal functions against a test context's store, with no server involved. Cases note a
 * refusal, change the store or the pillow asked about, and check what is still remembered. The
 * match is on account and pillow together, so `phone` stores an account id before anything is
 * noted.
 */
import { describe, expect, it } from 'vitest';
import { makeTestContext } from '../../app/testing/testContext';
import { StoreKey } from '../../app/storeKeys';
import { bindingRefused, clearRefusal, forgetRefusals, noteRefusal } from './refusals';

const PILLOW = 'C4:BE:84:1A:00:01';

function phone() {
  const ctx = makeTestContext();
  ctx.store.set(StoreKey.uuid, 'account-1');
  return ctx;
}

describe('refusals kept for the paired pillow', () => {
  it('tells each reason once, and again after the server took what it had refused', () => {
    const ctx = phone();
    expect(noteRefusal(ctx, PILLOW, 'upload', '枕头未绑定此账号')).toBe(true);
    expect(noteRefusal(ctx, PILLOW, 'upload', '枕头未绑定此账号')).toBe(false);
    expect(noteRefusal(ctx, PILLOW, 'upload', '请求格式错误')).toBe(true);
    expect(bindingRefused(ctx, PILLOW)).toBe(false);
    // Upload is the only kind kept here, so clearing it removes the whole stored value, and the
    // reason counts as new again.
    clearRefusal(ctx, PILLOW, 'upload');
    expect(ctx.store.get(StoreKey.pillowRefusal)).toBeUndefined();
    expect(noteRefusal(ctx, PILLOW, 'upload', '请求格式错误')).toBe(true);
  });

  // Rows change the same store and return what to ask with. The first two break the match on
  // pillow or account; the last removes the stored value.
  it.each([
    ['another pillow', (ctx: ReturnType<typeof phone>) => ({ ctx, ble: 'C4:BE:84:1A:00:02' })],
    ['another login', (ctx: ReturnType<typeof phone>) => (ctx.store.set(StoreKey.uuid, 'account-2'), { ctx, ble: PILLOW })],
    ['a new pairing', (ctx: ReturnType<typeof phone>) => (forgetRefusals(ctx), { ctx, ble: PILLOW })],
  ])('leaves a refused binding behind for %s', (_, change) => {
    const before = phone();
    expect(noteRefusal(before, PILLOW, 'binding', '该枕头已绑定其他账号')).toBe(true);
    expect(bindingRefused(before, PILLOW)).toBe(true);
    const { ctx, ble } = change(before);
    expect(bindingRefused(ctx, ble)).toBe(false);
    expect(noteRefusal(ctx, ble, 'binding', '该枕头已绑定其他账号')).toBe(true);
  });

  it('keeps a refused binding through a cleared upload refusal, and takes a damaged value for none', () => {
    const ctx = phone();
    // An empty reason still counts as a refused binding, because the check is for undefined, not
    // for text.
    noteRefusal(ctx, PILLOW, 'binding', '');
    noteRefusal(ctx, PILLOW, 'upload', 'x');
    clearRefusal(ctx, PILLOW, 'upload');
    expect(bindingRefused(ctx, PILLOW)).toBe(true);
    expect(bindingRefused(ctx, undefined)).toBe(false);
    ctx.store.set(StoreKey.pillowRefusal, 'garbage');
    expect(bindingRefused(ctx, PILLOW)).toBe(false);
  });
});
