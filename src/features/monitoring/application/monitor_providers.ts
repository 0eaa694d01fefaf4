import type { CloudWaits } from '../../../core/data/cloud_store_support';
import { commitOptimistically } from '../../../core/utils/cloud_write';
import { Monitor } from './monitor';
import { provider } from '../../../core/graph/graph_core';

/** The usage monitor; start-up puts in the live one when the back end initialised. */
export const monitorProvider = provider<Monitor>(() => Monitor.disabled());

/**
 * How the cloud stores wait for a record write: a write that fails after it was counted as saved reaches the
 * usage monitor as a save problem.
 */
export const cloudWaitsProvider = provider<Partial<CloudWaits>>((get) => {
  const monitor = get(monitorProvider);
  return {
    optimistic: (write) => commitOptimistically(write, { onLateFailure: monitor.lateSaveFailure }),
  };
});
