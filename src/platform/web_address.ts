/** Opens a web address outside the app, in the browser's default way. */
export interface WebAddressOpener {
  open(url: string): Promise<void>;
}

/** A new tab without access back to the app (`noopener`). */
export class BrowserWebAddressOpener implements WebAddressOpener {
  constructor(private readonly win: Pick<Window, 'open'>) {}

  open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

export function browserWebAddressOpener(): WebAddressOpener {
  return new BrowserWebAddressOpener(window);
}

/** Records the addresses, for tests. */
export class MemoryWebAddressOpener implements WebAddressOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
