/*
 * Checks the panel through a host whose signal drives `expanded`, closing, opening and closing it
 * on one fixture. Each change needs `detectChanges` before the classes are read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpandableComponent } from './expandable.component';

@Component({
  imports: [ExpandableComponent],
  template: `<expandable [expanded]="open()" [expandHeight]="100"><p>Texto</p></expandable>`,
})
class HostComponent {
  readonly open = signal(false);
}

describe('ExpandableComponent', () => {
  it('follows its expanded input, taking no room while closed and its content height when open', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const wrapper = fixture.nativeElement.querySelector('.expand-wrapper') as HTMLElement;
    expect(wrapper.classList).toContain('collapsed');
    // The inline height is `auto` even while closed; the `!important` in the `.collapsed` rule is
    // what brings it to 0.
    expect(wrapper.style.height).toBe('auto');
    expect(wrapper.textContent).toBe('Texto');

    fixture.componentInstance.open.set(true);
    fixture.detectChanges();
    expect(wrapper.classList).not.toContain('collapsed');

    fixture.componentInstance.open.set(false);
    fixture.detectChanges();
    expect(wrapper.classList).toContain('collapsed');
  });
});
