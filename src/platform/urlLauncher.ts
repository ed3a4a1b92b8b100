/** Opens addresses outside the app: web links, "tel:", "mailto:", "geo:" and map-app addresses. */

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether something took it. */
  launch(url: string): Promise<boolean>;
}

/** Phones: @capacitor/app-launcher (the addresses it may ask about are declared in the shells). */
export const capacitorUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const WEB_SCHEMES = /^(https?:|mailto:|tel:)/i;

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url: string) {
    return WEB_SCHEMES.test(url);
  },
  async launch(url: string) {
    if (!WEB_SCHEMES.test(url)) return false;
    if (/^https?:/i.test(url)) {
      // A window opened with "noopener" is always answered as null, so success
      // could not be told from a blocked pop-up: open a blank tab, cut it off
      // from this page, then send it to the address.
      const tab = window.open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      tab.location.href = url;
      return true;
    }
    window.location.href = url;
    return true;
  },
};

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  openable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.openable(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return this.openable(url);
  }
}
