import { useEffect, useState } from 'react';
import type { ApiClient } from '../core/api/client';
import type { ChangeNotifier } from '../core/observable';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';

interface SheetLoader extends ChangeNotifier {
  start(): void;
  stop(): void;
}

/** The page's own loader: started when the page mounts, stopped when it unmounts. */
export function useSheetLoader<L extends SheetLoader>(create: (api: ApiClient) => L): L {
  const { api, themeSignal } = useServices();
  const [loader] = useState(() => create(api));
  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);
  // The whole page redraws with a new document and with a theme change.
  useListenable(loader, themeSignal);
  return loader;
}
