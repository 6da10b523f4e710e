import { ApiRefusal } from '../api/client';
import { operatorApi } from '../api/operatorApi';
import type { Json } from '../api/types';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';

/** One key of the home content; a missing key loads as `undefined`, not as an error. */
export function useSection<T extends Json>(key: string) {
  const load = async () => {
    try {
      return (await operatorApi.homeContent())[key] as T | undefined;
    } catch (error) {
      if (error instanceof ApiRefusal && error.status === 404) return undefined;
      throw error;
    }
  };
  const loaded = useLoad(load, key);
  useReloadOnChange(loaded.reload);
  return loaded;
}
