import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher.types';

/** Which links an app on the fake device opens, and every link opened, in order. */
export const urlLauncherControl = {
  canOpen: (_url: string) => true,
  opened: [] as string[],
  reset(): void {
    urlLauncherControl.canOpen = () => true;
    urlLauncherControl.opened = [];
  },
};

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return urlLauncherControl.canOpen(url);
  },
  async open(url) {
    urlLauncherControl.opened.push(url);
  },
};
