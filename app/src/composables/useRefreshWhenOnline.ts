/**
 * A page that shows what came last while the network was gone reads it again, once, when the
 * network is back; for as long as the calling scope (the page) lives.
 */
import { onScopeDispose } from 'vue'
import { onNetworkRestored } from '@/platform/network'

export function useRefreshWhenOnline(refresh: () => unknown): void {
  const stop = onNetworkRestored(() => void refresh())
  onScopeDispose(stop)
}
