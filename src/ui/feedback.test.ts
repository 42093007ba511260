/*
 * Checks the dialog queue through the real Vant dialog in the document: dialogs are requested,
 * read back with openDialog() and answered by clicking their buttons or by dismissDialog(). The
 * queue is module state, so the tests wait between steps for one dialog to go and the next to
 * appear.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { dialogChoice, dismissDialog } from './feedback';
import { openDialog } from '@/test/harness';

async function settled(): Promise<void> {
  await flushPromises();
  // The next dialog is opened from a zero-delay timeout, which flushing promises alone need not
  // reach.
  await new Promise((r) => setTimeout(r, 10));
  await flushPromises();
}

describe('dialogs', () => {
  it('wait in turn: a second dialog opens only after the first was answered, and each gets its own answer', async () => {
    const first = dialogChoice({ title: '提示', message: 'first' });
    const second = dialogChoice({ title: '提示', message: 'second' });
    await settled();
    expect(openDialog()?.message).toBe('first');
    openDialog()?.confirm?.click();
    expect(await first).toBe('confirm');
    await settled();
    expect(openDialog()?.message).toBe('second');
    openDialog()?.cancel?.click();
    expect(await second).toBe('cancel');
  });

  it('an urgent dialog goes first and the ordinary one it covered comes back after it', async () => {
    const offer = dialogChoice({ message: 'offer' });
    await settled();
    const logout = dialogChoice({ message: 'logout', urgent: true });
    await settled();
    expect(openDialog()?.message).toBe('logout');
    openDialog()?.confirm?.click();
    expect(await logout).toBe('confirm');
    await settled();
    expect(openDialog()?.message).toBe('offer');
    expect(dismissDialog()).toBe(true);
    expect(await offer).toBe('dismiss');
    // The queue is empty by now, so there is no open dialog left to dismiss.
    expect(dismissDialog()).toBe(false);
  });
});
