import { texts } from '@/app/texts';

import { Observable } from './Observable';

/** A notice on the My tab. Notices are compared by value. */
export interface NoticeItem {
  readonly id: number;
  readonly text: string;
}

/** The ids of the app's own notices: the screens tell them apart by these. */
export const noticeIds = { completeProfile: 1, enableNotifications: 2 } as const;

export const completeProfileNotice: NoticeItem = Object.freeze({ id: noticeIds.completeProfile, text: texts.notices.completeProfile });
export const enableNotificationsNotice: NoticeItem = Object.freeze({
  id: noticeIds.enableNotifications,
  text: texts.notices.enableNotifications,
});

function sameNotice(a: NoticeItem, b: NoticeItem): boolean {
  return a.id === b.id && a.text === b.text;
}

/** The notices shown on the My tab. Adding a notice already present holds it twice. */
export class NoticeListModel extends Observable {
  private list: readonly NoticeItem[] = [];

  get items(): readonly NoticeItem[] {
    return this.list;
  }

  add(item: NoticeItem): void {
    this.list = [...this.list, item];
    this.notifyListeners();
  }

  /** Removes the first notice equal to `item`; listeners hear of it even when none was. */
  remove(item: NoticeItem): void {
    const index = this.list.findIndex((candidate) => sameNotice(candidate, item));
    if (index >= 0) this.list = [...this.list.slice(0, index), ...this.list.slice(index + 1)];
    this.notifyListeners();
  }

  clear(): void {
    this.list = [];
    this.notifyListeners();
  }
}

/**
 * Adds `notice` unless an equal one is already listed: for the screens that add notices
 * of their own, so that none is ever listed twice.
 */
export function addNoticeOnce(model: NoticeListModel, notice: NoticeItem): void {
  if (model.items.some((item) => sameNotice(item, notice))) return;
  model.add(notice);
}
