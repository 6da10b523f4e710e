import { ApiRefusal } from '../api/client';
import { operatorApi } from '../api/operatorApi';
import type { Json } from '../api/types';
import { useLoad } from '../ui/useLoad';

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
  return useLoad(load, key);
}
