/*
 * Checks how a screen hands a value to the screen directly beneath it through a typed channel.
 * Small components are mounted with a stack entry provided to them, so the receiver and sender
 * hooks find their screen as they would in the app. Delivery depends on both the navigator's stack
 * and the mounted receivers, and the tests change these two separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { back, makeEntry, nav, resetNavigation, type ScreenEntry } from './navigator';
import { screenKey } from './screen';
import { defineResult, hasReceivers, useResultReceiver, useResultSender, type ResultSender } from './results';

const chosen = defineResult<string>('test.chosen');
const reload = defineResult('test.reload');

/**
 * Collects the wrappers so that afterEach can unmount them, including those whose entry has
 * already left the stack.
 */
const mounted: VueWrapper[] = [];

/** Puts a screen entry on the stack and mounts a component for it that runs `setup`. */
function openScreen(route: string, setup: () => void): { entry: ScreenEntry; wrapper: VueWrapper } {
  const entry = makeEntry(route);
  // The entry goes straight onto the stack, so no show or hide handlers run, and a tab route is
  // stacked like any other. It has to be there before anything is delivered, since its place
  // decides who receives.
  nav.stack.push(entry);
  const wrapper = mount(
    defineComponent({
      setup() {
        setup();
        return () => h('div');
      },
    }),
    { global: { provide: { [screenKey as symbol]: entry } } },
  );
  mounted.push(wrapper);
  return { entry, wrapper };
}

/** A form that listens for the chosen ids, and the chooser above it. */
function formWithChooser() {
  const received: string[] = [];
  const form = openScreen('pages/merchantSettlement', () => useResultReceiver(chosen, (v) => received.push(v)));
  // Assigned inside the chooser's setup, which mount runs synchronously, so it is set by the time
  // the function returns.
  let sender!: ResultSender<string>;
  const chooser = openScreen('pages/merchantsOpenOtherCities', () => (sender = useResultSender(chosen)));
  return { received, form, chooser, sender };
}

// Screens unmount before the stack is cleared. The splice also empties the list, so no wrapper is
// unmounted again after the next test.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  resetNavigation();
});

describe('handing a result to the screen beneath', () => {
  it('reaches the screen directly beneath with the value as sent, once per delivery', () => {
    const { received, sender } = formWithChooser();
    expect(sender.deliver('3,12')).toBe(true);
    expect(received).toEqual(['3,12']);
    back();
    expect(received).toEqual(['3,12']);
  });

  it('reaches nobody when the screen beneath does not listen, even if one further down does', () => {
    const { received } = formWithChooser();
    // Takes the chooser's entry off while its component stays mounted. The stack then becomes
    // form, home page, new chooser, which puts a screen that doesn't listen between sender and
    // form.
    nav.stack.pop();
    openScreen('pages/homePage', () => {});
    let sender!: ResultSender<string>;
    openScreen('pages/merchantsOpenOtherCities', () => (sender = useResultSender(chosen)));
    expect(sender.deliver('5')).toBe(false);
    expect(received).toEqual([]);
  });

  it('reaches nobody from the bottom of the stack or once the sender has left the stack', () => {
    let bottom!: ResultSender<string>;
    openScreen('pages/merchantsOpenOtherCities', () => (bottom = useResultSender(chosen)));
    expect(bottom.deliver('1')).toBe(false);

    resetNavigation();
    const { received, sender } = formWithChooser();
    // Only the stack entry goes; the chooser's component is still mounted, so its sender can still
    // be called.
    back();
    // A late timer of the closed chooser must not write into the form.
    expect(sender.deliver('9')).toBe(false);
    expect(received).toEqual([]);
  });

  it('keeps channels apart and carries signals without a value', () => {
    const got: string[] = [];
    openScreen('pages/toWithdrawCash', () => {
      useResultReceiver(chosen, (v) => got.push(`chosen ${v}`));
      useResultReceiver(reload, () => got.push('reload'));
    });
    let send!: ResultSender<void>;
    openScreen('pages/accountSettings', () => (send = useResultSender(reload)));
    expect(send.deliver()).toBe(true);
    // Signals are not merged: two deliveries call the receiver twice, and the other channel on the
    // same screen stays silent.
    expect(send.deliver()).toBe(true);
    expect(got).toEqual(['reload', 'reload']);
  });

  it('leaves nothing behind when the receiving screen goes, and a new instance listens afresh', () => {
    const { form, received } = formWithChooser();
    expect(hasReceivers(form.entry)).toBe(true);
    // Unmounting alone must remove the receiver, as the entry is still on the stack here.
    form.wrapper.unmount();
    expect(hasReceivers(form.entry)).toBe(false);
    resetNavigation();

    const again = formWithChooser();
    expect(again.sender.deliver('7')).toBe(true);
    expect(again.received).toEqual(['7']);
    expect(received).toEqual([]);
  });

  it('serves two instances of the same screens, each its own pair', () => {
    const first = formWithChooser();
    const second = formWithChooser();
    expect(second.sender.deliver('2')).toBe(true);
    // The stack is form, chooser, form, chooser. The first sender is no longer near the top, yet
    // it must reach the form under its own entry, not the one under the top screen.
    expect(first.sender.deliver('1')).toBe(true);
    expect(second.received).toEqual(['2']);
    expect(first.received).toEqual(['1']);
  });

  it('refuses to work outside a screen', () => {
    // No entry is provided here, so the hook throws during setup, before the render function is
    // returned.
    expect(() => mount(defineComponent({ setup: () => (useResultSender(chosen), () => h('div')) }))).toThrow(/outside a screen/);
  });
});
