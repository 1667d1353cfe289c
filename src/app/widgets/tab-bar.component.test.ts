/*
 * Mounts the tab bar in a small host whose signal is bound both ways, so a choice made in the bar
 * can be read back from the host. Each test renders afresh through setUp, then clicks or sends
 * keys and checks the host's value, the ARIA state or the focus.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TabBarComponent } from './tab-bar.component';

@Component({
  imports: [TabBarComponent],
  template: `<app-tab-bar [tabs]="tabs" [(value)]="value" />`,
})
class HostComponent {
  readonly tabs = ['a', 'b', 'c'].map((value) => ({ value, label: value.toUpperCase() }));
  readonly value = signal('a');
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const tabs = [...fixture.nativeElement.querySelectorAll('[role=tab]')] as HTMLButtonElement[];
  // Goes to whichever element has the focus, so a test must focus a tab first. The event does not
  // bubble, so only that element's own listener hears it, and without cancelable defaultPrevented
  // would stay false.
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  return { fixture, tabs, press };
}

describe('TabBarComponent', () => {
  it('marks the chosen tab as the one a Tab key stops on, and a tap chooses another', () => {
    const { fixture, tabs } = setUp();
    expect(fixture.nativeElement.querySelector('app-tab-bar').getAttribute('role')).toBe('tablist');
    expect(tabs.map((tab) => [tab.textContent?.trim(), tab.ariaSelected, tab.tabIndex])).toEqual([
      ['A', 'true', 0],
      ['B', 'false', -1],
      ['C', 'false', -1],
    ]);
    tabs[2].click();
    fixture.detectChanges();
    expect(fixture.componentInstance.value()).toBe('c');
    expect(tabs.map((tab) => tab.ariaSelected)).toEqual(['false', 'false', 'true']);
  });

  // With three tabs, ArrowLeft from index 0 wraps: (0 - 1 + 3) % 3 = 2, which is 'c'.
  it.each([
    ['ArrowRight', 'b'],
    ['ArrowLeft', 'c'],
    ['End', 'c'],
    ['Home', 'a'],
  ])('%s from the first tab chooses %s and takes the focus there', (key, chosen) => {
    const { fixture, tabs, press } = setUp();
    tabs[0].focus();
    expect(press(key).defaultPrevented).toBe(true);
    expect(fixture.componentInstance.value()).toBe(chosen);
    expect(document.activeElement?.textContent?.trim()).toBe(chosen.toUpperCase());
  });

  it('leaves other keys to the page', () => {
    const { fixture, tabs, press } = setUp();
    tabs[0].focus();
    expect(press('a').defaultPrevented).toBe(false);
    expect(fixture.componentInstance.value()).toBe('a');
  });
});
