import { StatusBar } from './status-bar';

/** A browser has no status bar of the app's own; the theme colour tints the browser's bar instead. */
export class WebStatusBar implements StatusBar {
  constructor(private readonly document: Document) {}

  async style(color: string): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
