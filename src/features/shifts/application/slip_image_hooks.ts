import { useEffect } from 'react';
import type { AsyncValue } from '../../../core/graph/async_value';
import { useGraph, useWatch } from '../../../core/graph/graph_hooks';
import type { PictureReference } from '../data/picture_reference';
import type { SlipFile } from '../data/slip_image_store';
import { noSlipImage, slipImageProvider, slipPictureLookupProvider } from './slip_image_provider';

/**
 * The saved picture of `ref` (none for no reference). A screen that opens looks again for a picture that an
 * earlier look did not find for sure, and checks that a found one is still there.
 */
export function useSlipImage(ref: PictureReference | null): AsyncValue<SlipFile | null> {
  const graph = useGraph();
  const value = useWatch(ref === null ? noSlipImage : slipImageProvider(ref));
  const key = ref?.key ?? null;
  useEffect(() => {
    if (ref === null) return;
    const provider = slipImageProvider(ref);
    const lookup = graph.get(slipPictureLookupProvider);
    if (graph.get(provider).hasValue && lookup !== null && !lookup.isDefiniteMiss(ref))
      graph.set(provider.refresh);
    // Once per picture and mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [graph, key]);
  return value;
}
