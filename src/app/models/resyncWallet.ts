import { dataService } from '@/api/DataService';
import { entryScope, type UserId, type VoucherRecord } from '@/records';
import { SessionRefusedError } from '@/records/response';

import type { AppModels } from '.';

/**
 * After a change of the wallet whose answer never came usable (lost, garbled, a server
 * error, too late), the server may have acted or not: the wallet and the badge are loaded
 * again so that they show what it holds. Resolves with the server's wallet, or undefined
 * when that load fails too (nothing changes then).
 */
export async function resyncWallet({ wallet, voucherCount }: AppModels, userId: UserId): Promise<VoucherRecord[] | undefined> {
  const [list, count] = await Promise.allSettled([wallet.reloadFromServer(userId), dataService.fetchVoucherCount(userId)]);
  if (count.status === 'fulfilled') {
    const value = count.value.count;
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) voucherCount.set(value);
  }
  if (list.status === 'rejected') {
    if (!(list.reason instanceof SessionRefusedError)) console.warn('wallet: loading it again failed', list.reason);
    return undefined;
  }
  return list.value;
}

/** Whether `list` holds the entry the server names as `entry` does (scope, id and event). */
export function holdsEntry(list: readonly VoucherRecord[], entry: VoucherRecord): boolean {
  const { scope, scopeId } = entryScope(entry);
  return list.some((candidate) => {
    const named = entryScope(candidate);
    return named.scope === scope && named.scopeId === scopeId && candidate.event_id === entry.event_id;
  });
}
