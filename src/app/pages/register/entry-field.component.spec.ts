/*
 * Exercises the entry field through a small host page, so that label, limits and two-way value are
 * tested as a parent template would bind them. Each test calls setup, which renders the host and
 * hands back the native input with a helper that imitates typing; assertions then read the host's
 * field or the DOM. The last test adds an overlay element to the document itself and releases it
 * by hand, on real timers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EntryFieldComponent } from './entry-field.component';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({
  imports: [EntryFieldComponent],
  template: `<app-entry-field
    label="Phone (+60)"
    type="tel"
    inputmode="tel"
    [maxlength]="10"
    [(value)]="phone"
  />`,
})
class Host {
  phone = '';
}

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const input = root.querySelector('input')!;
  const type = (text: string) => {
    // Assigning value from script fires no event, so the input event is sent by hand. This route
    // also bypasses maxlength, which browsers apply to user edits only.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, root, input, type };
}

describe('EntryFieldComponent', () => {
  it('is named by its label and carries the keypad and the typing limit', () => {
    const { input } = setup();
    expect(document.getElementById(input.getAttribute('aria-labelledby')!)?.textContent).toBe('Phone (+60)');
    expect([input.type, input.inputMode, input.maxLength]).toEqual(['tel', 'tel', 10]);
  });

  it('binds both ways: typed text reaches the page, a value the page sets is shown whole', async () => {
    const { fixture, host, root, input, type } = setup();
    type('0123');
    expect(host.phone).toBe('0123');
    expect(root.querySelector('app-entry-field')!.classList).toContain('has-value');

    // Fifteen digits against a limit of 10: the value must arrive uncut.
    host.phone = '012345678901234';
    fixture.detectChanges();
    await fixture.whenStable();
    expect(input.value).toBe('012345678901234');
  });

  it('clears the text with its reset button and keeps the focus in the field', () => {
    const { host, root, input, type } = setup();
    input.focus();
    type('0123');
    (root.querySelector('button[aria-label="reset"]') as HTMLButtonElement).click();
    expect([host.phone, input.value]).toEqual(['', '']);
    expect(document.activeElement).toBe(input);
    expect(root.querySelector('app-entry-field')!.classList).not.toContain('has-value');
  });

  it('takes the focus only once no overlay covers the page', async () => {
    const { fixture, input } = setup();
    const field = fixture.debugElement.children[0].componentInstance as EntryFieldComponent;
    // the indicator of the request that brought the field, on its way out
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    try {
      // Not awaited: the promise stays pending while the overlay is up, so awaiting it here would
      // hang the test.
      void field.focus();
      await tick();
      expect(document.activeElement).not.toBe(input);

      // The event comes before the hidden class, so the field has to look again a timer turn
      // later; checking inside the listener would still find the page covered.
      loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      loading.classList.add('overlay-hidden');
      await tick();
      expect(document.activeElement).toBe(input);
    } finally {
      // The overlay sits in the shared document body and would otherwise still cover the page for
      // later tests.
      loading.remove();
    }
  });
});
