import { AfterViewInit, Component, ElementRef, input, viewChild } from '@angular/core';

/** Shows or hides its content; closed, the content takes no room. */
@Component({
  // The screens use the panel by this plain element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'expandable',
  template: `<div #expandWrapper class="expand-wrapper" [class.collapsed]="!expanded()">
    <ng-content />
  </div>`,
  styles: `
    .expand-wrapper {
      transition: 0.2s linear;
      overflow: hidden;
    }
    .collapsed {
      height: 0 !important;
      visibility: hidden;
    }
  `,
})
export class ExpandableComponent implements AfterViewInit {
  readonly expanded = input(false);
  /** Kept for the screens that pass it; an open panel is always as tall as its content. */
  readonly expandHeight = input(100);
  private readonly expandWrapper = viewChild.required<ElementRef<HTMLElement>>('expandWrapper');

  ngAfterViewInit(): void {
    this.expandWrapper().nativeElement.style.height = 'auto';
  }
}
