/*
 * Hands one set of models down the React tree through a context and redraws components when a
 * model they observe changes. Code that only writes takes the set as it is; code that displays
 * observes a single model and so leaves the others' changes alone. The hooks at the end join both
 * steps.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { VoucherRecord } from '@/records';

import { type NoticeItem, NoticeListModel } from './NoticeListModel';
import type { Observable } from './Observable';
import { VoucherCountModel } from './VoucherCountModel';
import { WalletModel } from './WalletModel';

export {
  addNoticeOnce,
  completeProfileNotice,
  enableNotificationsNotice,
  noticeIds,
  type NoticeItem,
  NoticeListModel,
} from './NoticeListModel';
export { VoucherCountModel } from './VoucherCountModel';
export { WalletModel } from './WalletModel';

/** The three app-wide models, created once by the root. */
export interface AppModels {
  voucherCount: VoucherCountModel;
  notices: NoticeListModel;
  wallet: WalletModel;
}

/**
 * Each call builds a fresh, empty set, so calling it again on a redraw would lose the state.
 */
export function createAppModels(): AppModels {
  return { voucherCount: new VoucherCountModel(), notices: new NoticeListModel(), wallet: new WalletModel() };
}

const ModelsContext = createContext<AppModels | null>(null);

export function ModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** The models, without subscribing: for code that only writes to them. */
export function useModels(): AppModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels must be used below ModelsProvider');
  return models;
}

/** Subscribes the component to a model: it redraws after every change. */
export function useObserved<M extends Observable>(model: M): M {
  // The snapshot is the version number, not the model, whose identity stays the same when its
  // contents change.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

export function useVoucherCount(): number {
  return useObserved(useModels().voucherCount).count;
}

export function useNotices(): readonly NoticeItem[] {
  return useObserved(useModels().notices).items;
}

/**
 * WalletModel's loadFromServer and loadFromLocal don't notify, so their list shows only at the
 * next redraw.
 */
export function useWalletRecords(): readonly VoucherRecord[] {
  return useObserved(useModels().wallet).records;
}
